/*
 * Speaks the Realtime protocol over bare WebSockets to check the exact frames that supabase-js
 * normally hides. RawClient encodes what a test sends, keeps every decoded frame in one growing
 * list, and finds answers there by ref, topic or event. The frame tests run once for each
 * serialiser version, with one client per version; the token tests use a client of their own, and
 * all share one backend. Because the list is never cleared, a test must use its own topic or a
 * start index to avoid matching older frames.
 */
import { eventually } from '@karuvo/testing/node/backend/realtime_watch';
import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decodeFrame, encodeFrame, type Frame, type FrameFormat } from '../src/realtime/frames';

const TOPIC = 'realtime:public:app_config';
/**
 * An update of row 1 matches both bindings, so its change frame has to name two ids; the first
 * test relies on that.
 */
const BINDINGS = [
  { event: '*', schema: 'public', table: 'app_config', filter: 'id=eq.1' },
  { event: 'UPDATE', schema: 'public', table: 'app_config' },
];

/** A bare Phoenix client speaking one frame format, keeping every frame it receives. */
class RawClient {
  readonly received: Frame[] = [];
  private ref = 0;

  /**
   * The constructor is private so that open is the only way to get a client, which means send
   * always starts with a socket that has finished connecting.
   */
  private constructor(
    private readonly socket: WebSocket,
    private readonly format: FrameFormat,
  ) {
    socket.on('message', (data) => {
      // Input that decodeFrame gives no frame for is dropped, so a test waiting for it runs into
      // the timeout of eventually.
      const frame = decodeFrame(format, data.toString());
      if (frame) this.received.push(frame);
    });
  }

  static async open(backend: TestBackend, format: FrameFormat, apikey = backend.anonKey) {
    const url = `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=${format}`;
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new RawClient(socket, format);
  }

  /** Sends a frame; returns its ref. */
  send(topic: string, event: string, payload: Record<string, unknown>, joinRef?: string): string {
    // Refs count up from "1" and are never reused within a client, which lets reply pick the one
    // answer that belongs to a request.
    const ref = String(++this.ref);
    // A join opens the channel, so its own ref doubles as joinRef. Other frames carry null unless
    // the caller passes the ref of the join they belong to.
    const frame = {
      joinRef: joinRef ?? (event === 'phx_join' ? ref : null),
      ref,
      topic,
      event,
      payload,
    };
    this.socket.send(encodeFrame(this.format, frame));
    return ref;
  }

  /** The first frame from index `from` on that matches, waiting for it to arrive. */
  next(predicate: (frame: Frame) => boolean, from = 0): Promise<Frame> {
    // The search covers frames that have already arrived, not just new ones. With from = 5, the
    // entries at 0 to 4 are skipped, which is how a test ignores an earlier frame that would match
    // too.
    return eventually('a matching frame', () => this.received.slice(from).find(predicate));
  }

  reply(ref: string) {
    return this.next((frame) => frame.event === 'phx_reply' && frame.ref === ref);
  }

  close() {
    this.socket.close();
  }
}

/** The HTTP status that refused the WebSocket upgrade. */
function refusedStatus(url: string): Promise<number> {
  // The ws library emits unexpected-response when the server answers the upgrade with an ordinary
  // HTTP status. An accepted upgrade rejects the promise, so the test fails at once instead of
  // waiting for a refusal that never comes.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('unexpected-response', (_, response) => resolve(response.statusCode ?? 0));
    socket.once('open', () => reject(new Error('upgrade accepted')));
  });
}

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

describe.each(['1.0.0', '2.0.0'] as const)('frames in vsn %s', (format) => {
  let client: RawClient;
  beforeAll(async () => {
    client = await RawClient.open(backend, format);
  });
  afterAll(() => client?.close());

  it('answers a join with one id per binding, in order, then reports the subscription', async () => {
    const ref = client.send(TOPIC, 'phx_join', { config: { postgres_changes: BINDINGS } });
    const reply = await client.reply(ref);
    expect(reply.joinRef).toBe(ref);
    expect(reply.topic).toBe(TOPIC);
    const { status, response } = reply.payload as {
      status: string;
      response: { postgres_changes: { id: number }[] };
    };
    expect(status).toBe('ok');
    // The server repeats each binding with an id added. The array comparison also fixes the order,
    // which is how a client knows which id belongs to which binding.
    expect(response.postgres_changes).toEqual([
      { ...BINDINGS[0], id: expect.any(Number) },
      { ...BINDINGS[1], id: expect.any(Number) },
    ]);
    const [first, second] = response.postgres_changes;
    expect(second!.id).not.toBe(first!.id);
    // The update below waits for this frame, which arrives separately from the join reply, so the
    // change cannot be committed before the subscription is reported.
    const system = await client.next((frame) => frame.event === 'system');
    expect(system.payload).toEqual({
      channel: 'public:app_config',
      extension: 'postgres_changes',
      message: 'Subscribed to PostgreSQL',
      status: 'ok',
    });

    await backend.sql("update public.app_config set min_android = '2.0.0' where id = 1");
    const change = await client.next((frame) => frame.event === 'postgres_changes');
    // One frame serves both bindings: the change is sent once with both ids, not once per binding.
    expect(change.payload).toMatchObject({
      ids: [first!.id, second!.id],
      data: {
        type: 'UPDATE',
        columns: expect.arrayContaining([{ name: 'id', type: 'int4' }]),
        record: expect.objectContaining({ id: 1, min_android: '2.0.0' }),
        old_record: { id: 1 },
        errors: null,
      },
    });
  });

  it('says when a binding names a table that is not published', async () => {
    const topic = 'realtime:unpublished';
    const ref = client.send(topic, 'phx_join', {
      config: {
        postgres_changes: [{ event: '*', schema: 'public', table: 'gems', filter: 'id=eq.x' }],
      },
    });
    // The join itself succeeds; the problem with the table comes later, in a system frame on the
    // same topic.
    expect((await client.reply(ref)).payload).toMatchObject({ status: 'ok' });
    const system = await client.next((frame) => frame.topic === topic && frame.event === 'system');
    expect(system.payload).toMatchObject({
      extension: 'postgres_changes',
      status: 'error',
      message: expect.stringContaining('[schema: public, table: gems, filters: [id=eq.x]]'),
    });
  });

  it('answers a heartbeat', async () => {
    const ref = client.send('phoenix', 'heartbeat', {});
    expect((await client.reply(ref)).payload).toEqual({ status: 'ok', response: {} });
  });

  it('refuses frames for a topic that was never joined', async () => {
    const ref = client.send('realtime:nowhere', 'access_token', { access_token: backend.anonKey });
    expect((await client.reply(ref)).payload).toEqual({
      status: 'error',
      response: { reason: 'unmatched topic' },
    });
  });

  it('refuses a malformed filter', async () => {
    // This filter has a column but no operator or value. Unlike the unpublished table above, it is
    // turned down in the join reply itself.
    const ref = client.send('realtime:bad-filter', 'phx_join', {
      config: {
        postgres_changes: [{ event: '*', schema: 'public', table: 'app_config', filter: 'id' }],
      },
    });
    expect((await client.reply(ref)).payload).toEqual({
      status: 'error',
      response: { reason: 'invalid filter: id' },
    });
  });

  it('answers a leave, closes the channel and stops its changes', async () => {
    const joinRef = client.send('realtime:leaving', 'phx_join', {
      config: { postgres_changes: BINDINGS },
    });
    await client.reply(joinRef);
    // The leave names the join it ends through joinRef and has a ref of its own, so its reply can
    // be told apart from the join's reply.
    const ref = client.send('realtime:leaving', 'phx_leave', {}, joinRef);
    expect((await client.reply(ref)).payload).toEqual({ status: 'ok', response: {} });
    await client.next((frame) => frame.event === 'phx_close' && frame.topic === 'realtime:leaving');
    // Still joined on TOPIC: its change arriving shows the left topic got nothing.
    const before = client.received.length;
    await backend.sql("update public.app_config set min_android = '2.0.1' where id = 1");
    // The start index skips the change received in the first test, which would otherwise match
    // immediately. This wait also needs the join on TOPIC made there with the same client, so the
    // test cannot run alone.
    await client.next((frame) => frame.event === 'postgres_changes', before);
    const leftChanges = client.received.filter(
      (frame) => frame.topic === 'realtime:leaving' && frame.event === 'postgres_changes',
    );
    expect(leftChanges).toEqual([]);
  });
});

describe('tokens', () => {
  let client: RawClient;
  beforeAll(async () => {
    client = await RawClient.open(backend, '2.0.0');
  });
  afterAll(() => client?.close());

  // The tokens are functions because this table is built before beforeAll has started the backend;
  // a direct backend.ctx would fail there. The negative lifetime puts the expiry in the past.
  it.each([
    [
      'a forged token',
      () => Promise.resolve('eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2ln'),
      'Unauthorized: invalid token',
    ],
    [
      'an expired token',
      () => backend.ctx.keys.sign({ role: 'anon' }, -60),
      'Unauthorized: token expired',
    ],
  ])('refuses a join with %s', async (_, token, reason) => {
    // The reason is part of the topic, so each case joins a channel of its own.
    const ref = client.send(`realtime:${reason}`, 'phx_join', {
      config: { postgres_changes: BINDINGS },
      access_token: await token(),
    });
    expect((await client.reply(ref)).payload).toEqual({ status: 'error', response: { reason } });
  });

  it('closes a channel whose token update is bad', async () => {
    const topic = 'realtime:token-update';
    const joinRef = client.send(topic, 'phx_join', { config: { postgres_changes: BINDINGS } });
    await client.reply(joinRef);
    // The channel was joined without a token in its payload, so it is this update that brings the
    // bad one. It carries joinRef, which ties it to the open channel.
    client.send(topic, 'access_token', { access_token: 'garbage' }, joinRef);
    const system = await client.next(
      (frame) =>
        frame.topic === topic && frame.event === 'system' && frame.payload.status === 'error',
    );
    expect(system.payload).toMatchObject({
      extension: 'system',
      message: 'Unauthorized: invalid token',
    });
    // next looks through the whole list, so this proves that the close arrived, not that it came
    // after the system frame.
    await client.next((frame) => frame.topic === topic && frame.event === 'phx_close');
  });

  it('closes a channel when its token expires', async () => {
    const topic = 'realtime:expiring';
    // The lifetime is long enough for the join to be accepted and then runs out while the channel
    // is open. The test sends nothing more, so the server has to notice the expiry by itself.
    const token = await backend.ctx.keys.sign({ role: 'anon' }, 1);
    const joinRef = client.send(topic, 'phx_join', {
      config: { postgres_changes: BINDINGS },
      access_token: token,
    });
    expect((await client.reply(joinRef)).payload).toMatchObject({ status: 'ok' });
    const system = await client.next(
      (frame) =>
        frame.topic === topic && frame.event === 'system' && frame.payload.status === 'error',
    );
    expect(system.payload).toMatchObject({ message: 'Unauthorized: token expired' });
    await client.next((frame) => frame.topic === topic && frame.event === 'phx_close');
  });

  // The queries are functions for the same reason as the tokens above: anonKey exists only once
  // the backend runs. A key problem gives 401, while a valid key with an unsupported version gives
  // 400.
  it.each([
    ['a bad apikey', () => 'apikey=nope&vsn=2.0.0', 401],
    ['no apikey', () => 'vsn=2.0.0', 401],
    ['an unknown vsn', () => `apikey=${backend.anonKey}&vsn=9.0.0`, 400],
  ])('refuses the upgrade with %s', async (_, query, status) => {
    const url = `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?${query()}`;
    expect(await refusedStatus(url)).toBe(status);
  });
});
