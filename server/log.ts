import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

// Values that sign someone in or open a file: masked wherever they would land in a log line.
const SECRET_PARAMS = /([?&](?:token|oobCode|idToken|refreshToken|password|newPassword)=)[^&#]*/gi;
const REDACTED = '[redacted]';

export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, `$1${REDACTED}`);
}

/** One line when a request ends (none when it starts); failures add their own line. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

export interface LogOptions {
  /** Where the lines go (default standard output). */
  stream?: { write(line: string): void };
  /** A pino level; "silent" writes nothing. Default "info". */
  level?: string;
}

/** The server's pino settings: JSON lines without a secret in them. */
export function loggerOptions(options: LogOptions): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level: options.level ?? 'info',
      ...(options.stream ? { stream: options.stream } : {}),
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          '*.password',
          '*.newPassword',
          '*.oobCode',
          '*.idToken',
          '*.refreshToken',
          '*.token',
        ],
        censor: REDACTED,
      },
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    logController: new OneLinePerRequest(),
  };
}
