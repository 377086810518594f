import { TextFieldController } from '@core/routes/text_field_controller';
import { settings } from '@core/settings';
import { ChangeNotifier } from '@core/state/change_notifier';
import { ChatApi } from '@data/api/chat_api';
import { MessagesRefusedError } from '@data/api/errors';
import type { IChatApi } from '@data/api/interfaces/i_chat_api';
import type { IStorageApi } from '@data/api/interfaces/i_storage_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { getImage } from '@data/api/services/image_service';
import { StorageApi } from '@data/api/storage_api';
import { ZoltApi } from '@data/api/zolt_api';
import type { Zolt } from '@data/models/zolt';
import { FieldValue, type DocumentData } from '@platform/backend';

export const noGroup = 'none';

export interface MessageBarServices {
  /** A chat access made for each lookup or write. */
  chat?: () => IChatApi;
  /** A storage access made for each upload. */
  storage?: () => IStorageApi;
  /** An owner access made for each new chat's refusal check. */
  zolts?: () => IZoltApi;
  pickImage?: (source: string) => Promise<File | undefined>;
}

function uidOf(zolt: Zolt): string {
  if (!zolt.uid) throw new Error('This Zolt has no account');
  return zolt.uid;
}

/**
 * Composes and sends the chat messages of the app: finds or creates the group
 * two owners share, puts back a member who had left, and keeps the group's
 * last message current.
 */
export class MessageBarController extends ChangeNotifier {
  readonly textController = new TextFieldController();
  image: File | undefined;
  loading = false;
  private sending = false;
  private readonly chat: () => IChatApi;
  private readonly storage: () => IStorageApi;
  private readonly zolts: () => IZoltApi;
  private readonly pickImage: (source: string) => Promise<File | undefined>;

  constructor(services: MessageBarServices = {}) {
    super();
    this.chat = services.chat ?? (() => new ChatApi());
    this.storage = services.storage ?? (() => new StorageApi());
    this.zolts = services.zolts ?? (() => new ZoltApi());
    this.pickImage = services.pickImage ?? ((source) => getImage(source));
  }

  /**
   * Sends the current text from sender to receiver, creating their group when
   * there is none. The receiver's current document decides, not the record in
   * hand (an old pin or row): one who refuses messages gets nothing, and the
   * call fails with `MessagesRefusedError`.
   */
  async createChatBetween(sender: Zolt, receiver: Zolt, type: string): Promise<void> {
    await this.withText(async (text) => {
      const senderUid = uidOf(sender);
      if (await this.zolts().refusesMessages(uidOf(receiver))) throw new MessagesRefusedError();
      const found = await this.chat().findOrCreateGroup(senderUid, uidOf(receiver), this.groupData(sender, receiver));
      // The dialogs that send this way report the outcome: the message write is waited for.
      await this.deliver(senderUid, found.id, found.data, this.textMessage(text, senderUid, type));
    });
  }

  /** The id of the group of two owners in either order, or "none". */
  async existIdGroup(uidA: string, uidB: string): Promise<string> {
    for (const id of [uidA + uidB, uidB + uidA]) {
      if ((await this.chat().groupExist(id)).exists) return id;
    }
    return noGroup;
  }

  createGroup(sender: Zolt, receiver: Zolt, groupId: string): Promise<void> {
    return this.chat().createGroup(groupId, this.groupData(sender, receiver));
  }

  private groupData(sender: Zolt, receiver: Zolt): DocumentData {
    const senderUid = uidOf(sender);
    const receiverUid = uidOf(receiver);
    const avatar = (zolt: Zolt) => zolt.banner ?? settings.defaultAvatarUrl;
    return {
      name: null,
      senderName: { [senderUid]: sender.nickName, [receiverUid]: receiver.nickName },
      senderId: senderUid,
      state: true,
      type: 'message',
      members: [senderUid, receiverUid],
      lastMessage: 'Holaa',
      imageUrl: { [senderUid]: avatar(sender), [receiverUid]: avatar(receiver) },
      date: FieldValue.serverTimestamp(),
    };
  }

  /** Sends the current text into an existing group. */
  async sendMessage(senderUid: string, groupId: string, type = 'message'): Promise<void> {
    await this.withText((text) => this.send(senderUid, groupId, this.textMessage(text, senderUid, type)));
  }

  /** Picks one picture and keeps it; false when none was picked. */
  async selectMultiImage(source: string): Promise<boolean> {
    try {
      const file = await this.pickImage(source);
      if (!file) return false;
      this.image = file;
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
      return false;
    }
  }

  /**
   * Uploads the kept picture and sends its message; the upload overlay is
   * lowered whatever happens, and a failure of either step reaches the caller.
   */
  async imageUrl(senderUid: string, groupId: string): Promise<void> {
    const image = this.image;
    if (!image) throw new Error('No picture has been picked');
    this.setLoading(true);
    let url: string;
    try {
      url = await this.storage().uploadImage(image, `Chat/${groupId}/pictures`);
    } catch (error) {
      this.setLoading(false);
      throw error;
    }
    await this.sendImage(senderUid, groupId, url);
  }

  /** Sends a picture message; the typed text is left alone, so a draft survives. */
  async sendImage(senderUid: string, groupId: string, downloadUrl: string): Promise<void> {
    try {
      await this.send(senderUid, groupId, {
        message: 'Image',
        sender: senderUid,
        date: FieldValue.serverTimestamp(),
        url: downloadUrl,
        type: 'message',
      });
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Runs one text send: the text is taken and the field cleared at the start,
   * so a second tap finds nothing to send; a send while one is under way is
   * ignored, and so is a text of blanks only; a failure puts the text back
   * unless something new was typed.
   */
  private async withText(run: (text: string) => Promise<void>): Promise<void> {
    const text = this.textController.text;
    if (text.trim().length === 0 || this.sending) return;
    this.sending = true;
    this.textController.text = '';
    try {
      await run(text);
    } catch (error) {
      if (this.textController.text === '') this.textController.text = text;
      throw error;
    } finally {
      this.sending = false;
    }
  }

  private textMessage(text: string, senderUid: string, type: string): DocumentData {
    return { message: text, sender: senderUid, date: FieldValue.serverTimestamp(), url: 'none', type };
  }

  /** Reads the group, then writes the message; a refused write reaches the bar, which tells it. */
  private async send(senderUid: string, groupId: string, message: DocumentData): Promise<void> {
    await this.deliver(senderUid, groupId, (await this.chat().groupExist(groupId)).data(), message);
  }

  /** Puts both members back when one has left, then issues the message; resolves once it is written. */
  private deliver(senderUid: string, groupId: string, group: DocumentData | undefined, message: DocumentData): Promise<void> {
    if (!group) throw new Error('This chat does not exist');
    const members = group.members;
    if (!Array.isArray(members)) throw new Error('This chat has no members');
    if (members.length < 2) {
      const names = group.senderName;
      if (names === null || typeof names !== 'object' || Array.isArray(names)) throw new Error('This chat has no owners');
      this.chat().addMembersToGroup(groupId, Object.keys(names));
    }
    return this.chat().sendMessage(groupId, senderUid, message);
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }
}
