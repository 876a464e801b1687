import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, asObjectList, isObject, type JsonObject, messageOf } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { fetchWith, submit } from './operation';
import { MESSAGE_EMPTY, SEND_ERROR, SEND_FAILED } from './texts/support_texts';

/** The conversation of the current ticket. Registered by the Chat Support screen; lives as long as it. */
export class ChatController extends Controller {
  readonly messageController = new TextEditingController();
  readonly messageList = signal<JsonObject[]>([]);
  readonly isLoading = signal(false);
  /** Not shown: the send button stays enabled, but a second tap while sending does nothing. */
  private readonly isSending = signal(false);
  /** The ticket whose messages the list holds. */
  private shownTicket: number | undefined;
  /** Counts fetches and departures: only the answer to the newest fetch of the shown ticket is used. */
  private fetchGeneration = 0;
  /** Counts conversation screens opened, so a screen that leaves late cannot empty a newer one. */
  private visits = 0;

  /** "View" on a ticket card: the conversation screen opens on that ticket alone. */
  async viewTicket(id: number): Promise<void> {
    this.showOnly(id);
    if (await navigation.push('ChatScreen', id)) await this.fetchMessages(id);
  }

  /** The messages of `ticket`, the one its conversation screen was opened on. */
  async fetchMessages(ticket: number | undefined): Promise<void> {
    this.showOnly(ticket);
    const generation = ++this.fetchGeneration;
    const isLatest = () => generation === this.fetchGeneration;
    this.isLoading.value = true;
    await fetchWith(undefined, {
      send: () => {
        if (ticket === undefined) throw new Error('no ticket chosen');
        return api.call('ticketChats', String(ticket));
      },
      succeeded: (body) => {
        if (!isLatest()) return;
        const messages = asObjectList(asObject(body).data);
        this.messageList.value = messages;
        debugLog('data--', messages);
      },
      refused: () => {
        if (isLatest()) throw new Error('Failed to load messages');
      },
      // An answer overtaken by a newer fetch or a departure says nothing.
      caught: () => !isLatest(),
      errorPrefix: 'Error: ',
    });
    if (isLatest()) this.isLoading.value = false;
  }

  /** Sends the typed message on `ticket`, the one its conversation screen was opened on. */
  sendMsg(ticket: number | undefined): Promise<void> {
    if (this.isSending.value) return Promise.resolve();
    const typed = this.messageController.value;
    const text = typed.trim();
    if (!text) {
      AppSnackBar.show('Error', MESSAGE_EMPTY, true);
      return Promise.resolve();
    }
    return submit({
      isLoading: this.isSending,
      send: () => {
        if (ticket === undefined) throw new Error('no ticket chosen');
        return api.call('sendChatMessage', { ticket_id: String(ticket), message: text });
      },
      succeeded: (body) => {
        if (isObject(body) && body.status === true) {
          AppSnackBar.show('Success', 'Message sent successfully', false);
          void this.fetchMessages(ticket);
          // What the member typed while it was on its way stays.
          if (this.messageController.value === typed) this.messageController.clear();
        } else {
          debugLog('Send failed: ', messageOf(body));
          AppSnackBar.show('Error', messageOf(body), true);
        }
      },
      refused: ({ status, body }) => {
        debugLog(`Error: ${status} - ${body}`);
        AppSnackBar.show('Error', SEND_FAILED, true);
      },
      errorText: SEND_ERROR,
      errorTitle: 'Error',
      errorPrefix: 'Exception: ',
    });
  }

  /** A conversation screen opened; the returned visit is handed back when it leaves. */
  enterConversation(): number {
    return ++this.visits;
  }

  /** The conversation screen left: the next ticket starts from an empty list, and late answers are dropped. */
  leaveConversation(visit: number): void {
    if (visit !== this.visits) return;
    this.fetchGeneration++;
    this.shownTicket = undefined;
    this.messageList.value = [];
    this.isLoading.value = false;
  }

  /** Another ticket's messages are never shown, not even until its answer arrives. */
  private showOnly(ticket: number | undefined): void {
    if (ticket === this.shownTicket) return;
    this.fetchGeneration++;
    this.shownTicket = ticket;
    this.messageList.value = [];
  }

  override onClose(): void {
    this.fetchGeneration++;
    this.messageController.dispose();
  }
}
