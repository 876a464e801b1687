/*
 * Draws one ticket's conversation and the box for writing into it. The controller holds the
 * messages, the loading flag and the typed text; the view reads these signals and passes the
 * ticket number along when it reloads or sends. Each mount is reported to the controller as a
 * visit, which is closed again on unmount.
 */
import { RotateCw, SendHorizontal } from 'lucide-preact';
import { useEffect, useState } from 'preact/hooks';
import { Screen } from '../../../common/widgets/screen';
import { GoldSpinner } from '../../../common/widgets/spinner';
import { registry } from '../../../shell/controller';
import type { ScreenRoute } from '../../../shell/navigation';
import { type JsonObject, jsonText } from '../../../utils/json';
import { isInteger } from '../../../utils/json_figures';
import { ChatController } from '../../controllers/chat_controller';
import './support_screens.css';

/** `ticket`: the ticket whose "View" opened the conversation. */
export function ChatScreen(ticket: number): ScreenRoute {
  return { name: 'ChatScreen', view: () => <ChatView ticket={ticket} /> };
}

function ChatView({ ticket }: { ticket: number }) {
  // Finds the controller of the Chat Support screen below, with the conversation it is fetching.
  const [chat] = useState(() => registry.register(new ChatController()));
  // As a state initialiser this runs once per mount and not on later renders, so one visit is
  // opened and its value is kept for the matching `leaveConversation`.
  const [visit] = useState(() => chat.enterConversation());
  // The outer arrow does nothing but return the cleanup. With the empty dependency list it runs on
  // unmount; without that list each render would end the visit.
  useEffect(() => () => chat.leaveConversation(visit), []);

  return (
    <Screen
      title="Chat Support"
      showBack
      class="chat"
      trailing={
        <button
          type="button"
          class="chat-reload"
          aria-label="Reload"
          onClick={() => void chat.fetchMessages(ticket)}
        >
          <RotateCw size={22} color="#fff" />
        </button>
      }
    >
      <div class="scroll chat-messages" role="log" aria-label="Conversation">
        {chat.isLoading.value ? (
          <GoldSpinner />
        ) : (
          chat.messageList.value.map((message, i) => <Bubble key={i} message={message} />)
        )}
      </div>
      <form
        class="chat-input"
        data-keep-in-view
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. The
          // Send button and the keyboard's send key both arrive here as a submit.
          event.preventDefault();
          void chat.sendMsg(ticket);
        }}
      >
        <input
          type="text"
          aria-label="Message"
          placeholder="Type message"
          autoComplete="off"
          enterKeyHint="send"
          value={chat.messageController.text.value}
          onInput={(event) => {
            chat.messageController.value = event.currentTarget.value;
          }}
        />
        <button type="submit" class="chat-send" aria-label="Send">
          <SendHorizontal size={20} color="#fff" />
        </button>
      </form>
    </Screen>
  );
}

/** Only the integer 1 marks the member's own message; "1" or true are support's. */
function Bubble({ message }: { message: JsonObject }) {
  // Decides the class of the row and of the bubble together, so the two agree on whose message it
  // is.
  const mine = isInteger(message.user_msg, 1);
  return (
    <div class={mine ? 'bubble-row mine' : 'bubble-row'}>
      <p class={mine ? 'bubble mine' : 'bubble'}>{jsonText(message.message)}</p>
    </div>
  );
}
