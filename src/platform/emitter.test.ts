/*
 * Pins down the delivery rules of Emitter: order, isolation of a throwing listener, removal in the
 * middle of an emit, and separate subscriptions. The listeners write what they hear into arrays,
 * so one comparison checks content and order together.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('delivers every emit to every listener in order, none merged', () => {
    const heard: string[] = [];
    const e = new Emitter<[number]>();
    e.listen((n) => heard.push(`a${n}`));
    e.listen((n) => heard.push(`b${n}`));
    e.emit(1);
    e.emit(1);
    e.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'a1', 'b1', 'a2', 'b2']);
  });

  it('reports a throwing listener apart and still reaches the others', () => {
    const errors: unknown[] = [];
    const heard: number[] = [];
    const e = new Emitter<[number]>((error) => errors.push(error));
    e.listen(() => {
      throw new Error('boom');
    });
    e.listen((n) => heard.push(n));
    e.emit(7);
    expect(heard).toEqual([7]);
    expect(errors).toEqual([new Error('boom')]);
  });

  it('a listener removed by an earlier one during an emit hears no more of it', () => {
    const heard: string[] = [];
    const e = new Emitter();
    // Starts as an empty function because the first listener refers to it before the second
    // subscription exists; by the time of the emit it holds the real removal.
    let offSecond = () => {};
    e.listen(() => {
      heard.push('first');
      offSecond();
    });
    offSecond = e.listen(() => heard.push('second'));
    e.emit();
    expect(heard).toEqual(['first']);
  });

  it('treats each listen as its own subscription; close ends them all for good', () => {
    const heard: number[] = [];
    const e = new Emitter<[number]>();
    const listener = (n: number) => heard.push(n);
    const off = e.listen(listener);
    e.listen(listener);
    e.emit(1);
    // Ends only the first subscription, so emit(2) is heard once although the same function was
    // added twice.
    off();
    e.emit(2);
    expect(heard).toEqual([1, 1, 2]);
    expect(e.size).toBe(1);

    e.close();
    e.listen(listener);
    e.emit(3);
    expect(heard).toEqual([1, 1, 2]);
    expect(e.closed).toBe(true);
  });
});
