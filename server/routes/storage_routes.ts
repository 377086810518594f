import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BackendError } from '../../src/platform/backend/document_database';
import { checkFilePath } from '../files/file_store';
import { downloadHeaders, pictureType } from '../files/picture_types';
import { canWriteFile } from '../files/storage_rules';
import { denied } from '../rules/access_rules';
import type { Services } from '../services';
import { callerOf, originOf, requireCaller } from './http';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const OBJECTS = '/storage/o/';

/** The object path from the URL's last segment, where every "/" is percent-encoded. */
function objectPath(request: FastifyRequest, prefix = OBJECTS): string {
  const raw = request.url.split('?')[0];
  const encoded = raw.slice(raw.indexOf(prefix) + prefix.length);
  let path: string;
  try {
    path = decodeURIComponent(encoded);
  } catch {
    throw new BackendError('invalid-argument', 'The file path is not well encoded');
  }
  return checkFilePath(path);
}

function notFound(path: string): BackendError {
  return new BackendError('storage/object-not-found', `Object '${path}' does not exist.`);
}

export function downloadUrl(origin: string, path: string, token: string): string {
  return `${origin}${OBJECTS}${encodeURIComponent(path)}?alt=media&token=${token}`;
}

export async function storageRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { files, store } = services;

  await app.register(async (scope) => {
    // Every upload is read as bytes, whatever type it claims: the bytes decide.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) => done(null, body));

    scope.put(`${OBJECTS}*`, { bodyLimit: MAX_UPLOAD_BYTES }, async (request) => {
      const caller = await requireCaller(services, request);
      const path = objectPath(request);
      if (!canWriteFile(caller.uid, path, store)) throw denied(`You may not upload to ${path}`);
      const bytes = Buffer.isBuffer(request.body) ? request.body : null;
      if (!bytes || bytes.length === 0) throw new BackendError('invalid-argument', 'The upload is empty');
      // Only pictures are kept, typed by their bytes: a page or script served back from this origin would run as the app.
      const contentType = pictureType(bytes);
      if (!contentType) throw denied(`User does not have permission to access '${path}'.`);
      const file = files.put(path, bytes, contentType, caller.uid);
      return { path: file.path, size: file.size, contentType: file.contentType };
    });
  });

  app.get(`${OBJECTS}*`, async (request, reply) => {
    const path = objectPath(request);
    const file = files.get(path);
    const { token } = request.query as { token?: string };
    // Without credentials a missing file answers as an existing one does, so nobody learns which exist.
    const allowed = (file && files.tokenMatches(file, token)) || !!(await callerOf(services, request));
    if (!allowed) throw denied('A valid download token is required');
    if (!file) throw notFound(path);
    // The bytes are read only once the caller may have them.
    const found = files.read(path);
    if (!found) throw notFound(path);
    return reply.headers(downloadHeaders(found.file.contentType)).header('cache-control', 'private, max-age=3600').send(found.bytes);
  });

  app.delete(`${OBJECTS}*`, async (request, reply) => {
    const caller = await requireCaller(services, request);
    const path = objectPath(request);
    if (!canWriteFile(caller.uid, path, store)) throw denied(`You may not delete ${path}`);
    if (!files.delete(path)) throw notFound(path);
    return reply.status(204).send();
  });

  app.get('/storage/url/*', async (request) => {
    await requireCaller(services, request);
    const path = objectPath(request, '/storage/url/');
    const file = files.get(path);
    if (!file) throw notFound(path);
    return { url: downloadUrl(originOf(request), path, file.token) };
  });
}
