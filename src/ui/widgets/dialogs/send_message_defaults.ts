import { showLoading, withinTimeLimit } from './loading_dialog';
import { ZoltApi } from '@data/api/zolt_api';
import { MessageBarController } from '@ui/controllers/message_bar_controller';
import type { SendMessageServices } from './send_message';

/** The real roads: a fresh chat-sending controller per receiver, owner documents on the default backend. */
export function defaultSendMessageServices(): SendMessageServices {
  return {
    // Offline, a write may wait for the network for ever: the dialog waits no longer than its time limit.
    send: async (sender, receiver, text) => {
      const controller = new MessageBarController();
      controller.textController.text = text;
      await withinTimeLimit(controller.createChatBetween(sender, receiver, 'message'));
    },
    refusesMessages: async (uid) => (await new ZoltApi().getZoltById(uid)).blockMessages,
    showLoading: () => {
      const loading = showLoading();
      return () => loading.close();
    },
  };
}
