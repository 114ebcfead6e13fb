/*
 * Watches an element with IntersectionObserver and re-renders the calling component as the element
 * enters or leaves the screen.
 */
import { useEffect, useState, type RefObject } from 'react';

/** Whether the element is on screen (true where IntersectionObserver is missing). */
export function useInView(ref: RefObject<Element | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      // Entries are queued oldest first, so the last one holds the latest state.
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return inView;
}
