/*
 * Checks that the link puts a schema check between the server's events and the app's handlers, and
 * that it recovers its connection when told to. A fake peer supplies the socket, so a test plays
 * the server by sending events or dropping the connection. Typed sends go through peer.send, while
 * peer.sendRaw delivers data the protocol's types would refuse. The link's error lines collect in
 * a shared array, which shows what was dropped and that no data leaked into the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverEvents } from '../../../protocol/events';
import type { Feature } from '../../../protocol/records';
import { createFakePeer, type FakePeer } from '../test/fake-peer';
import { createLink, type Link } from './link';

let peer: FakePeer;
let link: Link;
let errors: string[];

/**
 * Replaces the three shared variables and brings the connection up, so a test calls it first and
 * inherits no handlers or errors from the one before.
 */
function connected(): void {
  peer = createFakePeer();
  errors = [];
  link = createLink({
    url: '',
    readToken: () => null,
    log: { info: () => undefined, error: (line) => errors.push(line) },
    socketFactory: peer.factory,
  });
  peer.connect();
}

// One test spies on a schema object that belongs to the shared protocol module; left in place, the
// spy would answer for later tests too.
afterEach(() => vi.restoreAllMocks());

const slide: Feature = { model: 'wifi', title: 'WiFi', image: 'wifi.jpg', secret: 'kept out of logs' };

describe('server events reach their handler only in a shape of the protocol', () => {
  // The last column is the argument list, spread when sent. [[slide, { model: 7 }]] is therefore
  // one argument, a list of two records, and its single bad record causes the whole event to be
  // dropped.
  it.each([
    ['a list where a list of records is due', 'sended features', ['not a list']],
    ['a record without a member it must carry', 'sended features', [[{ title: 'no model' }]]],
    ['one bad record among good ones', 'sended features', [[slide, { model: 7 }]]],
    ['an argument missing', 'Sended Content', [[], [], 5]],
    ['an argument too many', 'sendNotificationsCount', [3, 4]],
    ['a number given as text', 'sendNotificationsCount', ['3']],
    ['an empty profile id', 'Set User', [[{ id: '', user: 'Sam', type: 'client', image: '' }]]],
  ])('%s is logged by event name and dropped', (_case, event, args) => {
    connected();
    const handler = vi.fn();
    // The cast only satisfies the type of on(); at run time each row registers under its own event
    // name.
    link.on(event as 'sended features', handler);
    peer.sendRaw(event, ...args);
    expect(handler).not.toHaveBeenCalled();
    expect(errors).toEqual([`${event}: answer of unexpected shape`]);
  });

  it('logs no part of the data that was refused', () => {
    connected();
    link.on('sended features', vi.fn());
    peer.sendRaw('sended features', [{ ...slide, model: null }]);
    expect(errors.join()).not.toMatch(/kept out of logs|wifi\.jpg/);
  });

  // The slide carries a "secret" member, so equality here also proves that checking does not strip
  // members.
  it('hands a fitting answer over as typed records, members it does not know included', () => {
    connected();
    const seen: Feature[][] = [];
    link.on('sended features', (features) => seen.push(features));
    peer.send('sended features', [slide]);
    expect(seen).toEqual([[slide]]);
    expect(errors).toEqual([]);
  });

  it('hands over what the schema gives, not what arrived', () => {
    connected();
    const [shape] = serverEvents.sendNotificationsCount;
    // The stub turns any input into 9. Sending 2 and receiving 9 shows that the handler gets the
    // parsed arguments, not the raw ones.
    vi.spyOn(shape, 'safeParse').mockReturnValue({ success: true, data: [9] } as ReturnType<
      typeof shape.safeParse
    >);
    const counts: number[] = [];
    link.on('sendNotificationsCount', (count) => counts.push(count));
    peer.send('sendNotificationsCount', 2);
    expect(counts).toEqual([9]);
  });

  it('takes the first shape an event allows that fits', () => {
    connected();
    const tokens: Array<string | undefined> = [];
    // Index 10 is the eleventh argument, the token. Ten arguments fit without it, eleven fit with
    // it, and the twelfth in the last send fits no shape, so that event is logged and adds nothing
    // to the list.
    link.on('okLogin', (...args) => tokens.push(args[10]));
    const base = ['g@x.io', 'en', 'p-1', 'ana', false, 'client', 'login', 1, true, 'Velmora'] as const;
    peer.send('okLogin', ...base);
    peer.send('okLogin', ...base, 'tok-1');
    peer.sendRaw('okLogin', ...base, 'tok-1', 'extra');
    expect(tokens).toEqual([undefined, 'tok-1']);
    expect(errors).toEqual(['okLogin: answer of unexpected shape']);
  });

  it('passes the connection events through without a check', () => {
    connected();
    const seen: string[] = [];
    link.on('connect', () => seen.push('connect'));
    link.on('disconnect', () => seen.push('disconnect'));
    peer.disconnect();
    peer.connect();
    expect(seen).toEqual(['disconnect', 'connect']);
    expect(errors).toEqual([]);
  });

  // The directives make type checking fail if either bad call ever becomes legal. Both calls still
  // run: the misspelt event has no handler and logs nothing, while the text "3" is refused by the
  // schema.
  it('the fake server cannot send a misspelt event or a wrong argument', () => {
    connected();
    link.on('sendNotificationsCount', vi.fn());
    // @ts-expect-error no such server event
    peer.send('sended featurez', []);
    // @ts-expect-error the count is a number
    peer.send('sendNotificationsCount', '3');
    expect(errors).toEqual(['sendNotificationsCount: answer of unexpected shape']);
  });
});

describe('the connection back', () => {
  it('connects at once when told the network is back, and tells its listeners after "connect"', async () => {
    connected();
    // Lets microtasks left from the first connection finish before the listeners register, so the
    // recorded order covers only the reconnection.
    await Promise.resolve();
    const order: string[] = [];
    link.on('connect', () => order.push('connect'));
    link.onConnected(() => order.push('listener'));
    peer.disconnect();
    expect(link.connected()).toBe(false);
    link.reconnectNow();
    expect(link.connected()).toBe(true);
    // The link is already up at this point, but its onConnected listeners run later than the
    // "connect" handlers, so the test yields once before comparing.
    await Promise.resolve();
    expect(order).toEqual(['connect', 'listener']);
  });

  it('leaves a connection that is up alone', () => {
    connected();
    // Spying on the underlying socket shows that reconnectNow does not drop a working connection
    // in order to open a new one.
    const drop = vi.spyOn(link._getSocket(), 'disconnect');
    link.reconnectNow();
    expect(drop).not.toHaveBeenCalled();
  });
});
