/*
 * Drives DeleteAccountController against stubbed requests and a stubbed session store, checking
 * banners, flags and the number of requests sent. requestDeletion first waits for the GET of the
 * open tickets, then reads the user ID and posts a ticket, so a test has to stub all the steps its
 * path reaches before it calls. Each test builds its own controller, because the look-up promise
 * and the requested flag are kept in the instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../shell/navigation';
import { answer, eachTestOnFreshRoute, stubGet, stubPost } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { SharedPrefUtil } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import {
  DELETE_ACCOUNT_SHEET,
  DELETE_TICKET_TITLE,
  DELETION_REQUESTED_TEXT,
  DeleteAccountController,
} from './delete_account_controller';

// Called outside both describe blocks, so it serves both. The look-up tests expect no banner at
// all and would fail on one left over from an earlier test.
eachTestOnFreshRoute();

/**
 * Gives null while no banner shows, and otherwise just the two texts, so toEqual does not depend
 * on the banner's other fields.
 */
const banner = () => {
  const current = AppSnackBar.current.value;
  return current && { title: current.title, message: current.message };
};

describe('DeleteAccountController.requestDeletion', () => {
  // No open deletion ticket unless a test says otherwise.
  beforeEach(() => {
    // requestDeletion waits for this answer before it posts, so even tests about the POST need it.
    stubGet({ '/open_tickets': answer(200, { data: [] }) });
  });

  // Each row holds a name, the reply to the POST, the expected banner and whether the request then
  // counts as open. The 417 row shows the server's own message, while the 503 row drops "down" for
  // a fixed text.
  it.each<[string, ApiAnswer | Error, { title: string; message: string }, boolean]>([
    [
      '200',
      answer(200, { message: 'Ticket created' }),
      { title: 'Success', message: DELETION_REQUESTED_TEXT },
      true,
    ],
    [
      '417',
      answer(417, { message: 'Too many open tickets' }),
      { title: 'Failed', message: 'Too many open tickets' },
      false,
    ],
    [
      'another status',
      answer(503, { message: 'down' }),
      { title: 'Failed', message: 'Unknown Error try again later' },
      false,
    ],
    [
      'a transport error',
      new Error('offline'),
      { title: 'Failed', message: 'An error occurred, please try again later' },
      false,
    ],
  ])('on %s, opens the ticket and tells the member', async (_, reply, shown, requested) => {
    // Without an ID the ticket text throws before the POST, and no row would reach its reply.
    vi.spyOn(SharedPrefUtil, 'read').mockResolvedValue('ZUL100001');
    const post = stubPost({ '/create_open_tickets': reply });
    navigation.pushRoute({ name: 'MainScreen', view: () => null });
    // The sheet lies on top of the main screen, so a controller that closed it would leave
    // MainScreen as the top route and fail the check below.
    navigation.pushRoute({ name: DELETE_ACCOUNT_SHEET, kind: 'sheet', view: () => null });
    const deletion = new DeleteAccountController();

    await deletion.requestDeletion();

    const [path, fields, options] = post.mock.calls[0]!;
    expect(path).toBe('/create_open_tickets');
    expect(fields.title).toBe(DELETE_TICKET_TITLE);
    // createTicket posts the description under this spelling of the key, so the test has to read
    // the same one.
    expect(fields.discription).toContain('ZUL100001');
    expect(options).toEqual({ authenticated: true });
    expect(banner()).toEqual(shown);
    // The sheet stays either way: after a success it tells what happens next.
    expect(navigation.top.value?.route.name).toBe(DELETE_ACCOUNT_SHEET);
    expect(deletion.isRequested.value).toBe(requested);
    expect(deletion.isLoading.value).toBe(false);
    navigation.back();
  });

  // The calls run one after the other, so the busy flag is already down at the second. It is
  // isRequested, set by the first success, that stops it.
  it('sends no second request once one is open', async () => {
    vi.spyOn(SharedPrefUtil, 'read').mockResolvedValue('ZUL100001');
    const post = stubPost({ '/create_open_tickets': answer(200, { message: 'Ticket created' }) });
    const deletion = new DeleteAccountController();
    await deletion.requestDeletion();
    await deletion.requestDeletion();
    expect(post).toHaveBeenCalledOnce();
  });

  it('sends nothing when an open ticket already asks for the deletion', async () => {
    vi.spyOn(SharedPrefUtil, 'read').mockResolvedValue('ZUL100001');
    // Replaces the empty list of beforeEach. The title has to equal the constant exactly, since
    // the look-up compares whole titles.
    stubGet({ '/open_tickets': answer(200, { data: [{ id: 3, title: DELETE_TICKET_TITLE }] }) });
    const post = stubPost({});
    const deletion = new DeleteAccountController();
    await deletion.requestDeletion();
    expect(post).not.toHaveBeenCalled();
    expect(deletion.isRequested.value).toBe(true);
  });

  it('a double tap sends one request', async () => {
    vi.spyOn(SharedPrefUtil, 'read').mockResolvedValue('ZUL100001');
    const post = stubPost({ '/create_open_tickets': answer(200, { message: 'Ticket created' }) });
    const deletion = new DeleteAccountController();
    // The first call raises isLoading before it waits for anything, so the second finds it up and
    // resolves without a request.
    await Promise.all([deletion.requestDeletion(), deletion.requestDeletion()]);
    expect(post).toHaveBeenCalledOnce();
  });

  it('is busy from the tap while the open-request look-up is still out, and a second tap sends nothing', async () => {
    vi.spyOn(SharedPrefUtil, 'read').mockResolvedValue('ZUL100001');
    // `land` becomes the resolver of the pending GET once transport.get is called. Were that call
    // not made before `land` is used below, the placeholder would run, the GET would never settle
    // and the test would time out.
    let land: (reply: ApiAnswer) => void = () => undefined;
    vi.spyOn(transport, 'get').mockImplementation(
      () => new Promise<ApiAnswer>((resolve) => (land = resolve)),
    );
    const post = stubPost({ '/create_open_tickets': answer(200, { message: 'Ticket created' }) });
    const deletion = new DeleteAccountController();
    const first = deletion.requestDeletion();
    expect(deletion.isLoading.value).toBe(true);
    // Tapped before the look-up is answered, so neither isRequested nor the ticket request can be
    // what stops it; the flag raised at the first tap has to.
    const second = deletion.requestDeletion();
    land(answer(200, { data: [] }));
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledOnce();
    expect(deletion.isLoading.value).toBe(false);
    expect(deletion.isRequested.value).toBe(true);
  });

  it('without a stored user ID sends nothing', async () => {
    // The missing ID throws while the ticket text is being built, which takes the error path: a
    // failure banner, but no POST.
    vi.spyOn(SharedPrefUtil, 'read').mockResolvedValue(null);
    const post = stubPost({});
    await new DeleteAccountController().requestDeletion();
    expect(post).not.toHaveBeenCalled();
    expect(banner()?.title).toBe('Failed');
  });
});

describe('DeleteAccountController.findOpenRequest', () => {
  // Both tickets in a list may share id 7, because the look-up reads nothing but the title.
  const ticket = (title: string) => ({ id: 7, title, discription: 'x', status: 'open' });
  it.each<[string, ApiAnswer | Error, boolean]>([
    [
      'an open deletion ticket',
      answer(200, { data: [ticket('Deposit'), ticket(DELETE_TICKET_TITLE)] }),
      true,
    ],
    ['open tickets of other matters', answer(200, { data: [ticket('Deposit')] }), false],
    ['no open tickets', answer(200, { data: [] }), false],
    ['a refusal', answer(417, { Message: 'No tickets' }), false],
    ['a list of the wrong shape', answer(200, { data: 'none' }), false],
    ['a transport error', new Error('offline'), false],
  ])('with %s: the entry follows it, and no banner shows', async (_, reply, requested) => {
    // The deletion ticket stands second in its row, so the search has to go past the first entry.
    // The refusal, the wrong shape and the transport error all have to end like an empty list,
    // without a word to the member.
    stubGet({ '/open_tickets': reply });
    const deletion = new DeleteAccountController();
    await deletion.findOpenRequest();
    expect(deletion.isRequested.value).toBe(requested);
    expect(AppSnackBar.current.value).toBeNull();
  });

  it('looks once a session, however often the sheet opens', async () => {
    const get = stubGet({ '/open_tickets': answer(200, { data: [] }) });
    const deletion = new DeleteAccountController();
    // Two calls at once share one pending promise, and the third gets the same promise after it
    // settled. This works because the promise itself is stored, not its outcome.
    await Promise.all([deletion.findOpenRequest(), deletion.findOpenRequest()]);
    await deletion.findOpenRequest();
    expect(get).toHaveBeenCalledOnce();
  });
});
