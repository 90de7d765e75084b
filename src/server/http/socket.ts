// GET /api/socket: the document protocol over one WebSocket per client. The work is in
// live/session.ts (one socket) and live/engine.ts (live queries shared by every socket).

import type { FastifyInstance } from 'fastify';
import type { RawData } from 'ws';
import { ROUTES } from '../../wire/http';
import type { AppContext } from '../context';
import { closeEngine, engineFor } from '../live/engine';
import { SocketSession } from '../live/session';

function textOf(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

export async function registerSocket(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const engine = engineFor(ctx.store, {
    onError: (error, kind) => ctx.log.error('live listen failed', { kind, error: String(error) }),
  });

  app.get(ROUTES.socket, { websocket: true }, (socket) => {
    const session = new SocketSession(ctx, engine, socket);
    // Attached before anything awaits, so no early message is missed.
    socket.on('message', (data: RawData) => session.receive(textOf(data)));
    socket.on('close', () => session.close());
    socket.on('error', () => session.close());
  });

  app.addHook('onClose', async () => closeEngine(ctx.store));
}
