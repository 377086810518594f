// The message to several owners looks and validates exactly like the message to one.
export { CustomSendMessageDialog as CustomSendMessageListDialog } from './custom_semd_message_dialog';
