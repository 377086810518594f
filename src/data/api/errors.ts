import { BackendError } from '@platform/backend';

/** A failure whose message is meant for the user as it stands (the authentication service's own text). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export function isAuthFailure(error: unknown): error is BackendError {
  return error instanceof BackendError && error.code.startsWith('auth/');
}

/** The receiver refuses messages: nothing was sent. Told apart from a failure to send. */
export class MessagesRefusedError extends Error {
  constructor() {
    super('This Zolt will not receive messages');
    this.name = 'MessagesRefusedError';
  }
}
