/*
 * Serves stored files over HTTP: whatever follows /storage/ in the URL is looked up as the key of
 * stored_files, and the row goes out under its own mime type.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context.ts';
import { blob, reader, row, text } from '../sql.ts';
import { StorageTexts } from './texts.ts';

const storedFile = reader({ mime: text, content: blob });

export function storageRoutes(deps: Deps): FastifyPluginAsync {
  return async (app) => {
    app.get('/storage/*', async (req, reply) => {
      const location = (req.params as { '*': string })['*'];
      const file = row(
        deps.db.prepare('SELECT mime, content FROM stored_files WHERE location = ?'),
        storedFile,
        location,
      );
      if (!file) return reply.code(404).send({ message: StorageTexts.fileNotFound });
      // 86400 seconds: a cache may show a replaced file's old content for a day.
      return reply
        .header('Content-Type', file.mime)
        .header('Cache-Control', 'public, max-age=86400')
        .send(Buffer.from(file.content));
    });
  };
}
