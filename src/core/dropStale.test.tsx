/*
 * Checks that a request slot lets through only replies that are still wanted. The first group
 * drives slots directly with promises settled by hand, so the order of settling is exact; the
 * second mounts small screens that send real ApiClient requests to a scripted service and records
 * in a shared list what reached their handlers. A dropped request calls neither its value nor its
 * error handler, so the tests look for an empty list rather than for a rejection.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '@/service/ApiClient';
import { startScriptedService, type ScriptedService } from '../../test/scriptedService';

import { createRequestSlot, useRequestSlot } from './dropStale';

/**
 * A promise settled from outside. The executor runs at once, inside the Promise constructor, so
 * both functions are assigned before they are returned; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// What reached the handlers of a tracked promise, after everything pending has run.
function outcome<T>(tracked: Promise<T>) {
  // Handlers are attached straight away, before the test settles anything, and both kinds write to
  // one list. An empty list therefore means that neither ran.
  const seen: string[] = [];
  tracked.then(
    (value) => seen.push(`value ${String(value)}`),
    (error: Error) => seen.push(`error ${error.message}`),
  );
  return async () => {
    // A timer fires only after the queued promise callbacks have run, so a reply that was going to
    // land has landed by the time the list is read.
    await new Promise((r) => setTimeout(r, 0));
    return seen;
  };
}

describe('a request slot', () => {
  it('passes on the value and the error of the latest request', async () => {
    const slot = createRequestSlot();
    const ok = deferred<string>();
    const okSeen = outcome(slot.track(ok.promise));
    ok.resolve('list');
    expect(await okSeen()).toEqual(['value list']);
    const failing = deferred<string>();
    const failSeen = outcome(slot.track(failing.promise));
    failing.reject(new Error('offline'));
    expect(await failSeen()).toEqual(['error offline']);
  });

  it('drops the value and the error of a request superseded by a newer one', async () => {
    const slot = createRequestSlot();
    const older = deferred<string>();
    const olderFailing = deferred<string>();
    const newer = deferred<string>();
    const olderSeen = outcome(slot.track(older.promise));
    const olderFailingSeen = outcome(slot.track(olderFailing.promise));
    const newerSeen = outcome(slot.track(newer.promise));
    // The newest settles first and the older two after it, one with a value and one with an error,
    // so a late failure is shown to be dropped just like a late value.
    newer.resolve('new');
    older.resolve('old');
    olderFailing.reject(new Error('late failure'));
    expect(await newerSeen()).toEqual(['value new']);
    expect(await olderSeen()).toEqual([]);
    expect(await olderFailingSeen()).toEqual([]);
  });

  it('drops what was pending when told to, and lets later requests through', async () => {
    const slot = createRequestSlot();
    const pending = deferred<string>();
    const pendingSeen = outcome(slot.track(pending.promise));
    // Dropping affects only what is already pending; the slot stays usable without being opened
    // again.
    slot.drop();
    pending.resolve('stale');
    expect(await pendingSeen()).toEqual([]);
    const later = deferred<string>();
    const laterSeen = outcome(slot.track(later.promise));
    later.resolve('fresh');
    expect(await laterSeen()).toEqual(['value fresh']);
  });

  it('drops a request tracked after its owner closed the slot, until it opens again', async () => {
    const slot = createRequestSlot();
    // Closing goes further than dropping: requests tracked afterwards are dropped too, until
    // open() is called.
    slot.close();
    const afterClose = deferred<string>();
    const afterCloseSeen = outcome(slot.track(afterClose.promise));
    afterClose.resolve('too late');
    expect(await afterCloseSeen()).toEqual([]);
    slot.open();
    const reopened = deferred<string>();
    const reopenedSeen = outcome(slot.track(reopened.promise));
    reopened.resolve('back');
    expect(await reopenedSeen()).toEqual(['value back']);
  });

  it('without superseding, every request of the slot lands until the slot closes', async () => {
    const slot = createRequestSlot({ supersede: false });
    const first = deferred<string>();
    const second = deferred<string>();
    const firstSeen = outcome(slot.track(first.promise));
    const secondSeen = outcome(slot.track(second.promise));
    // Settled in the reverse of the order they were tracked, and both still land.
    second.resolve('second');
    first.resolve('first');
    expect([await firstSeen(), await secondSeen()]).toEqual([['value first'], ['value second']]);

    const pending = deferred<string>();
    const pendingSeen = outcome(slot.track(pending.promise));
    slot.close();
    // Opening the slot again must not revive a request that was pending when it closed.
    slot.open();
    pending.resolve('after its owner went');
    expect(await pendingSeen()).toEqual([]);
  });

  // Both requests are pending together and the later one settles first, which within a single
  // superseding slot would have silenced the earlier one.
  it('keeps slots apart: a request in one never supersedes another', async () => {
    const photos = createRequestSlot();
    const categories = createRequestSlot();
    const a = deferred<string>();
    const b = deferred<string>();
    const aSeen = outcome(photos.track(a.promise));
    const bSeen = outcome(categories.track(b.promise));
    b.resolve('categories');
    a.resolve('photos');
    expect([await aSeen(), await bSeen()]).toEqual([['value photos'], ['value categories']]);
  });
});

describe('replies landing in a screen', () => {
  let service: ScriptedService;
  beforeEach(async () => {
    service = await startScriptedService();
  });
  afterEach(async () => {
    await service.close();
  });

  // Shared by the screens below and emptied in place before each test, so one test's replies do
  // not count in the next.
  const landed: string[] = [];
  // One function for all renders: onRequest is a dependency of the effect, so a new function on a
  // rerender would send the request again.
  const ignore = () => undefined;
  beforeEach(() => {
    landed.length = 0;
  });

  // A screen that shows the workers of one sub-category, as the feed rows do.
  function Workers({ id, onRequest }: { id: string; onRequest: (p: Promise<unknown>) => void }) {
    const workers = useRequestSlot();
    const [text, setText] = useState('Loading');
    useEffect(() => {
      const request = new ApiClient().getData(`${service.baseUrl}/list/${id}`);
      // Hands the test the raw request, not the tracked one, because a dropped tracked promise
      // never reaches a handler and waiting for it would hang. The catch lets a failed request be
      // awaited without throwing.
      onRequest(request.catch(() => undefined));
      workers.track(request).then(
        (reply) => {
          landed.push(`value ${JSON.stringify(reply)}`);
          setText(`Workers: ${(reply as { data: string[] }).data.join(', ')}`);
        },
        () => {
          landed.push('error');
          setText('Could not load');
        },
      );
    }, [id, workers, onRequest]);
    return <Text>{text}</Text>;
  }

  it('a late reply for an earlier sub-category is dropped; the newer one stays shown', async () => {
    const plumbers = service.hold('GET', '/list/1', { json: { data: ['Ravi'] } });
    service.reply('GET', '/list/2', { json: { data: ['Meena'] } });
    const requests: Promise<unknown>[] = [];
    const onRequest = (p: Promise<unknown>) => requests.push(p);
    const view = render(<Workers id="1" onRequest={onRequest} />);
    // The first request must be under way before the id changes; otherwise there would be no late
    // reply to drop.
    await plumbers.arrived;
    view.rerender(<Workers id="2" onRequest={onRequest} />);
    expect(await screen.findByText('Workers: Meena')).toBeTruthy();
    // The old reply is released and both requests are awaited inside act, so an unwanted state
    // update would already show in the checks that follow.
    await act(async () => {
      await plumbers.release();
      await Promise.all(requests);
    });
    expect(screen.getByText('Workers: Meena')).toBeTruthy();
    expect(landed).toEqual(['value {"data":["Meena"]}']);
  });

  it('a reply that arrives after the screen has closed touches nothing', async () => {
    const held = service.hold('GET', '/list/1', { json: { data: ['Ravi'] } });
    const requests: Promise<unknown>[] = [];
    const onRequest = (p: Promise<unknown>) => requests.push(p);
    const view = render(<Workers id="1" onRequest={onRequest} />);
    await held.arrived;
    view.unmount();
    await act(async () => {
      await held.release();
      await Promise.all(requests);
    });
    // The empty list is the real proof here, since the text is gone after unmounting either way.
    expect(landed).toEqual([]);
  });

  it('a request started after the screen closed (its token read came late) touches nothing', async () => {
    service.reply('GET', '/list/1', { json: { data: ['Ravi'] } });
    const tokenRead = deferred<string>();
    // Replaced once the token arrives. The screen's callback was attached to the token promise
    // before the test awaits it, so it runs first, and "await sent" below waits for the real
    // request.
    let sent: Promise<unknown> = Promise.resolve();
    function Profile() {
      const profile = useRequestSlot();
      useEffect(() => {
        void tokenRead.promise.then((token) => {
          sent = new ApiClient().getData(`${service.baseUrl}/list/1`, true, token);
          profile.track(sent).then(
            () => landed.push('value'),
            () => landed.push('error'),
          );
        });
      }, [profile]);
      return <Text>Profile</Text>;
    }
    const view = render(<Profile />);
    // Unmounting before the token resolves means that track is called on a slot whose screen has
    // already gone.
    view.unmount();
    await act(async () => {
      tokenRead.resolve('tok');
      await tokenRead.promise;
      await sent;
    });
    // Proves that the request did go out, so the empty list means a dropped reply and not a
    // request never sent.
    expect(service.requests).toHaveLength(1);
    expect(landed).toEqual([]);
  });

  // An error is dropped only when its request is stale; here it is current, so the screen must
  // leave "Loading".
  it('a failed request that is still current reaches its error handler', async () => {
    service.reply('GET', '/list/1', { status: 500, text: '<html>Server error</html>' });
    render(<Workers id="1" onRequest={ignore} />);
    expect(await screen.findByText('Could not load')).toBeTruthy();
    expect(landed).toEqual(['error']);
  });

  // In development StrictMode runs an effect's setup, cleanup and setup again on the same
  // component. A slot left closed by that cleanup would drop the reply and the screen would stay
  // on "Loading".
  it('replies still land under StrictMode, which mounts every screen twice', async () => {
    service.reply('GET', '/list/1', { json: { data: ['Ravi'] } });
    render(
      <StrictMode>
        <Workers id="1" onRequest={ignore} />
      </StrictMode>,
    );
    expect(await screen.findByText('Workers: Ravi')).toBeTruthy();
  });
});
