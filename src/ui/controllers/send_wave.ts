import { MessagesRefusedError } from '@data/api/errors';
import { Zolt } from '@data/models/zolt';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { MessageBarController } from './message_bar_controller';

export type WaveOutcome = 'sent' | 'refused' | 'failed';

/**
 * Sends one greeting as a wave from the signed-in owner into the chat the two
 * share. A refusal read from the receiver's current document is told apart
 * from a failure, which is printed and otherwise silent.
 */
export async function sendWave(providers: AppProviders, receiver: Zolt, greeting: string): Promise<WaveOutcome> {
  const user = providers.userProvider;
  const me = user.hasUser ? user.user : undefined;
  if (!(me instanceof Zolt)) {
    console.log('Wave not sent: no owner is signed in');
    return 'failed';
  }
  const bar = new MessageBarController({ chat: () => providers.chatApiProvider, zolts: () => providers.zoltApiProvider });
  bar.textController.text = greeting;
  try {
    await bar.createChatBetween(me, receiver, 'wave');
    return 'sent';
  } catch (error) {
    if (error instanceof MessagesRefusedError) return 'refused';
    console.log('Wave not sent:', error instanceof Error ? error.message : error);
    return 'failed';
  }
}
