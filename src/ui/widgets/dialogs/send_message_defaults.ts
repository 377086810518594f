import { ZoltApi } from '../../../data/api/zolt_api';
import type { SendMessageServices } from './send_message';

export function defaultSendMessageServices(): SendMessageServices {
  return {
    send: async () => {
      throw new Error('Messages cannot be sent yet');
    },
    refusesMessages: async (uid) => (await new ZoltApi().getZoltById(uid)).blockMessages,
    showLoading: () => () => {},
  };
}
