/*
 * Shows the form for a new support ticket above two tabs that list open and closed tickets. Four
 * controllers are registered while the view builds: one for the form, one for each list, and the
 * chat controller that opens a ticket's conversation. Tapping View on a card passes its record up
 * to the view, which takes the id from it and hands that to the chat controller. The conversation
 * screen later picks up that same chat controller through the registry.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { LoadedList } from '../../../common/widgets/long_list';
import { MainTextField } from '../../../common/widgets/main_textfield';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import { ReasonTextField } from '../../../common/widgets/reason_textfield';
import { Screen } from '../../../common/widgets/screen';
import { panelId, Tabs, tabId } from '../../../common/widgets/tabs';
import { Form } from '../../../shell/form';
import type { ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import { debugLog } from '../../../utils/debug_log';
import { asInteger, type JsonObject, jsonText, recordText } from '../../../utils/json';
import { ChatController } from '../../controllers/chat_controller';
import { ChatSupportController } from '../../controllers/chat_support_controller';
import { CloseTicketController, OpenTicketController } from '../../controllers/ticket_list_controllers';
import './support_screens.css';

/**
 * Builds a validator that returns the message for an empty text and undefined, meaning no error,
 * for anything else. `titleValidator('')` gives 'title is required'; `titleValidator('Login')`
 * gives undefined.
 */
const required = (message: string) => (text: string) => (text === '' ? message : undefined);
/**
 * Built once for the module, so every render passes the fields the same function.
 */
const titleValidator = required('title is required');
const descriptionValidator = required('description is required');

export function ChatSupportScreen(): ScreenRoute {
  return { name: 'ChatSupportScreen', view: () => <ChatSupportView /> };
}

// The two ticket lists, in the order of their tabs.
const OPEN = 0;
/**
 * Both numbers must match the positions in the `tabs` array below. They also go into the element
 * ids that tie each tab to its panel, so reordering the tabs means changing them together.
 */
const CLOSED = 1;

function ChatSupportView() {
  // All four belong to this screen and close when the member leaves it.
  const chat = useBuildRegistration(() => new ChatController());
  // Holds the two text fields, the validity flag and the loading flag of the ticket form.
  const support = useBuildRegistration(() => new ChatSupportController());
  const open = useBuildRegistration(() => new OpenTicketController());
  const closed = useBuildRegistration(() => new CloseTicketController());
  // Plain component state: a newly opened screen starts on the open tickets again.
  const [tab, setTab] = useState(OPEN);
  // Shared by the cards of both lists. The catch is meant for the id conversion, which runs before
  // the call; the promise of `viewTicket` is not awaited here.
  const view = (ticket: JsonObject) => {
    try {
      void chat.viewTicket(asInteger(ticket.id));
    } catch (error) {
      // A card without a whole-number id cannot open a conversation.
      debugLog('Error: ', error);
    }
  };

  // Submitting with the Enter key checks `isFormValid` just as the button does, so neither way
  // sends an incomplete ticket. While the form is invalid the button gets no tap handler at all.
  // Each list has its own loading flag, and pulling down reloads only the list of the tab being
  // shown.
  return (
    <Screen title="Chat Support" showBack>
      <Form
        formKey={support.formKey}
        onChanged={() => support.validateForm()}
        onSubmit={() => support.isFormValid.value && void support.createTickets()}
      >
        <div class="support-form">
          <MainTextField
            label="Title"
            controller={support.titleController}
            hintText="Enter Title"
            validator={titleValidator}
          />
          <ReasonTextField
            label="Description"
            controller={support.descriptionController}
            hintText="Write Here"
            validator={descriptionValidator}
          />
          <AppMainbtn
            label="Submit"
            isLoading={support.isLoading}
            onTap={support.isFormValid.value ? () => void support.createTickets() : undefined}
          />
        </div>
        <Tabs
          label="Tickets"
          class="support-tabs"
          idPrefix="ticket"
          tabClass={(on) => (on ? 'support-tab selected' : 'support-tab')}
          selected={tab}
          onSelect={setTab}
          tabs={[{ label: 'Opened Ticket' }, { label: 'Closed Ticket' }]}
        />
      </Form>
      <TabPage index={OPEN} selected={tab}>
        <PullToRefresh onRefresh={() => open.getOpenTickets()}>
          <div class="ticket-page">
            <LoadedList
              isLoading={open.isLoading.value}
              items={open.ticketList.value}
              emptyText="No open tickets available"
              label="Opened tickets"
              estimateSize={190}
              gap={20}
              renderItem={(ticket) => <OpenTicketCard ticket={ticket} onView={view} />}
            />
          </div>
        </PullToRefresh>
      </TabPage>
      <TabPage index={CLOSED} selected={tab}>
        <PullToRefresh onRefresh={() => closed.getClosedTickets()}>
          <div class="ticket-page">
            <LoadedList
              isLoading={closed.isLoading.value}
              items={closed.ticketList.value}
              emptyText="No closed tickets available"
              label="Closed tickets"
              estimateSize={190}
              gap={20}
              renderItem={(ticket) => <ClosedTicketCard ticket={ticket} onView={view} />}
            />
          </div>
        </PullToRefresh>
      </TabPage>
    </Screen>
  );
}

/**
 * Both pages stay mounted and the unselected one is only hidden, so switching tabs neither
 * rebuilds a list nor loses its state. With `selected` 1, page 0 is hidden and page 1 is shown.
 * The 'ticket' prefix must equal the `idPrefix` given to `Tabs`, or the panel's label would point
 * to no tab.
 */
function TabPage(props: { index: number; selected: number; children: ComponentChildren }) {
  return (
    <div
      role="tabpanel"
      id={panelId('ticket', props.index)}
      aria-labelledby={tabId('ticket', props.index)}
      class="support-page"
      hidden={props.index !== props.selected}
    >
      {props.children}
    </div>
  );
}

/**
 * The card passes the whole record to `onView`, not an id, so the conversion of the id and its
 * failure are handled in one place.
 */
interface CardProps {
  ticket: JsonObject;
  onView: (ticket: JsonObject) => void;
}

/**
 * Shows one date, the creation date. The description is read from the key `discription`, spelled
 * that way in the record.
 */
function OpenTicketCard({ ticket, onView }: CardProps) {
  return (
    <article class="ticket-card">
      <p class="ticket-date">{`Date: ${recordText(ticket, 'created_at')}`}</p>
      <hr class="ticket-divider" />
      <p class="ticket-title">{`Title : ${recordText(ticket, 'title')}`}</p>
      <p class="ticket-description">{`Description :${jsonText(ticket.discription)}`}</p>
      <ViewButton ticket={ticket} onView={onView} />
    </article>
  );
}

/**
 * Differs from the open card in its second date: the closing date is taken from `updated_at`, the
 * time of the record's last change.
 */
function ClosedTicketCard({ ticket, onView }: CardProps) {
  return (
    <article class="ticket-card">
      <div class="ticket-dates">
        <span>{`Date: ${recordText(ticket, 'created_at')}`}</span>
        <span>{`Closed Date: ${recordText(ticket, 'updated_at')}`}</span>
      </div>
      <hr class="ticket-divider" />
      <p class="ticket-title">{`Title : ${recordText(ticket, 'title')}`}</p>
      <p class="ticket-description">{`Description : ${jsonText(ticket.discription)}`}</p>
      <ViewButton ticket={ticket} onView={onView} />
    </article>
  );
}

/**
 * The visible text is the same on every card, so the label adds the title. For a ticket titled
 * 'Login' a screen reader announces 'View Login'.
 */
function ViewButton({ ticket, onView }: CardProps) {
  return (
    <div class="ticket-actions">
      <button
        type="button"
        class="ticket-view"
        aria-label={`View ${recordText(ticket, 'title')}`}
        onClick={() => onView(ticket)}
      >
        View
      </button>
    </div>
  );
}
