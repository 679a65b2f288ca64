import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context.ts';

export function storageRoutes(deps: Deps): FastifyPluginAsync {
  return async (app) => {
    app.get('/storage/*', async (req, reply) => {
      const location = (req.params as { '*': string })['*'];
      const row = deps.db
        .prepare('SELECT mime, content FROM stored_files WHERE location = ?')
        .get(location) as { mime: string; content: Uint8Array } | undefined;
      if (!row) return reply.code(404).send({ message: 'Fichier introuvable.' });
      return reply
        .header('Content-Type', row.mime)
        .header('Cache-Control', 'public, max-age=86400')
        .send(Buffer.from(row.content));
    });
  };
}
