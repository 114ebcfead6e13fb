// Dev page of the chat outbox: the app's outbox over this browser's stored preferences, sending to
// the stand-in as the user whose token is given (?token=, ?chat=, ?count=). "Queue" adds count
// messages one after another; "Send" runs a pass and times it until the queue is empty. A reload
// is a restart: the new outbox loads what the old one stored.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../../api/ApiClient';
import { apiUrlProvider, platformSecureStore } from '../../api/providers';
import { createBrowserPreferences } from '../../platform/browser/preferences';
import { ChatOutbox } from '../../services/outbox/ChatOutbox';
import { appStore } from '../../state/store';
import { galleryParams } from './galleryParams';
import '../../theme/base.css';

function makeOutbox(token: string): ChatOutbox {
  const api = new ApiClient({ baseUrl: appStore.get(apiUrlProvider), secureStore: platformSecureStore });
  void api.setToken(token);
  // No retry timer during a run: a pass runs when asked for.
  return new ChatOutbox(api, { preferences: createBrowserPreferences(), retryDelayMs: 3_600_000 });
}

export function OutboxGallery() {
  const [params] = useState(() => {
    const q = galleryParams();
    return {
      token: q.get('token') ?? '',
      chat: q.get('chat') ?? 'c501',
      count: Number(q.get('count') ?? 100),
    };
  });
  const [outbox] = useState(() => makeOutbox(params.token));
  const { items, phase } = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  const [sent, setSent] = useState(0);
  const [timings, setTimings] = useState<Record<string, string>>({});
  const took = (name: string, start: number) =>
    setTimings((t) => ({ ...t, [name]: (performance.now() - start).toFixed(0) }));

  useEffect(() => {
    const start = performance.now();
    void outbox.load().then(() => took('load', start));
    const off = outbox.sent.listen(() => setSent((n) => n + 1));
    return () => {
      off();
      outbox.dispose();
    };
  }, [outbox]);

  const queue = async () => {
    const start = performance.now();
    for (let i = 0; i < params.count; i++) {
      await outbox.enqueue(params.chat, `Повідомлення ${i + 1}: ${'тест '.repeat(i % 7)}`.trim());
    }
    took('enqueue', start);
  };

  const send = async () => {
    const start = performance.now();
    // A pass stops at the first failure; the timing covers passes until nothing is left to send.
    while (outbox.queue.some((item) => !item.failed)) {
      await outbox.flush();
      if (outbox.getSnapshot().phase === 'waiting') break;
    }
    took('drain', start);
  };

  const row = { display: 'flex', gap: 12, padding: 8, fontSize: 14 } as const;
  return (
    <div data-testid="outbox-gallery" style={{ padding: 16 }}>
      <div style={row}>
        <span>
          queued <b data-testid="outbox-queued">{items.length}</b>
        </span>
        <span>
          phase <b data-testid="outbox-phase">{phase}</b>
        </span>
        <span>
          sent <b data-testid="outbox-sent">{sent}</b>
        </span>
      </div>
      <div style={row}>
        <button type="button" data-testid="outbox-queue" onClick={() => void queue()}>
          Queue {params.count}
        </button>
        <button type="button" data-testid="outbox-send" onClick={() => void send()}>
          Send
        </button>
      </div>
      <div style={row}>
        {['load', 'enqueue', 'drain'].map((name) => (
          <span key={name}>
            {name} <b data-testid={`outbox-${name}-ms`}>{timings[name] ?? '–'}</b> ms
          </span>
        ))}
      </div>
    </div>
  );
}
