/**
 * The page both e-mail composers are made of: "To" (with the customer's contacts to pick from),
 * "Subject", "Message", "Send me a copy", the files to attach, and "Cancel" / "Send". "Send" checks
 * the form and sends the caller's request; the page closes once the back end has taken the e-mail,
 * and a refusal keeps it open with everything typed, for another try.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Contact } from '../models/contact';
import type { Photo } from '../models/photo';
import { LookupService } from '../services/lookup_service';
import { showErrorToast } from '../utils/common/toasts';
import { fetchErrorMessage } from '../utils/network_util';
import { useNavigator } from '../utils/navigator_key';
import { usePickerClose } from '../utils/picker_close';
import { unawaited } from '../utils/unawaited';
import { useStillShown } from '../utils/use_still_shown';
import { AttachmentCheckRow } from './attachment_check_row';
import { CustomSwitch } from './custom_switch';
import {
  maxAttachedBytes,
  noAttachments,
  recipientError,
  recipientsWithContacts,
  subjectError,
  tickFile,
  tooLargeMessage,
  totalSizesText,
  type Attachments,
} from './email_composer';
import { HighlightButton } from './highlight_button';
import { primaryColor } from './highlight_button_look';
import { KeyboardActionWidget } from './keyboard_action_widget';
import { SharedScaffold } from './shared_scaffold';
import { TextField } from './text_field';
import './email_composer_page.css';

/**
 * What a checked form hands to the caller's `send`. The address text is trimmed; subject and
 * message go as typed, even though the subject check ignores surrounding spaces.
 */
export interface ComposedEmail {
  readonly message: string;
  readonly subject: string;
  readonly email: string;
  readonly sendMeACopy: boolean;
  readonly attachFiles: boolean;
  /** The ticked photos and documents, in the order ticked; empty while "Attach Files" is off. */
  readonly attachedFiles: readonly number[];
}

export interface EmailComposerPageProps {
  title: string;
  smallTitle?: string;
  /**
   * Read only for the first draw, as starting state; a later change of this prop does not replace
   * what has been typed.
   */
  initial: { readonly to: string; readonly subject: string; readonly message: string };
  contacts: readonly Contact[];
  photos: readonly Photo[];
  documents: readonly Photo[];
  /** Switches of the caller's own, under "Send me a copy". */
  switches?: ReactNode;
  /** Rows of the caller's own, above the files. */
  leadingAttachments?: ReactNode;
  /**
   * A rejected promise is what counts as a refusal and keeps the page open. The resolved value is
   * ignored, so a caller must reject to report a failure.
   */
  send: (email: ComposedEmail) => Promise<unknown>;
  /** The check of the trimmed "To"; a list of addresses by default. */
  checkRecipient?: (to: string) => string | null;
  /** The most bytes the ticked photos may come to; none sets no limit. */
  attachLimit?: number | null;
}

/** The workshop's default for "Send me a copy"; only a value of true switches it on. */
async function sendMeACopyDefault(): Promise<boolean> {
  const preference = await LookupService.instance().getPreferencesConfiguration('send_me_a_copy');
  return (preference as { value?: unknown } | null)?.value === true;
}

/**
 * The defaults apply when a prop is left out or undefined. A null `attachLimit` is kept as null
 * and switches the size check off, whereas leaving it out applies the limit of 20,000,000 bytes.
 */
export function EmailComposerPage({
  title,
  smallTitle,
  initial,
  contacts,
  photos,
  documents,
  switches,
  leadingAttachments,
  send,
  checkRecipient = recipientError,
  attachLimit = maxAttachedBytes,
}: EmailComposerPageProps) {
  const navigator = useNavigator();
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  const [to, setTo] = useState(initial.to);
  const [subject, setSubject] = useState(initial.subject);
  const [message, setMessage] = useState(initial.message);
  const [errors, setErrors] = useState<{ to: string | null; subject: string | null }>({
    to: null,
    subject: null,
  });
  const [sendMeACopy, setSendMeACopy] = useState(false);
  const [attachFiles, setAttachFiles] = useState(false);
  const [attachments, setAttachments] = useState<Attachments>(noAttachments);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // redraw already sees it.
  const sending = useRef(false);

  useEffect(() => {
    unawaited(
      sendMeACopyDefault().then((on) => {
        // The preference arrives after the first draw, possibly once the page has gone. A default
        // that is not true changes nothing, so a switch turned on in the meantime stays on.
        if (on && stillShown()) setSendMeACopy(true);
      }),
    );
  }, [stillShown]);

  const pickContacts = async () => {
    const { ContactPickerDialog } = await import('./contact_picker_dialog');
    const chosen = await navigator.push<number[]>(ContactPickerDialog, { contacts });
    // Undefined means the picker closed without a result. An empty choice goes on, but leaves "To"
    // as it was.
    if (chosen === undefined || !stillShown()) return;
    // Works from the text at the time of the update, not the text captured when the picker was
    // opened.
    setTo((current) => recipientsWithContacts(current, chosen, contacts));
  };

  const switchAttachFiles = (on: boolean) => {
    // Ticks are dropped on both turns of the switch, so the total returns to 0.00 and files no
    // longer listed cannot push a later "Send" over the limit.
    setAttachments(noAttachments);
    setAttachFiles(on);
  };

  const submit = async () => {
    if (sending.current) return;
    // The trimmed text is kept in a local because `to` holds the old value until the next draw;
    // the check and the request both use the local.
    const trimmed = to.trim();
    setTo(trimmed);
    const found = { to: checkRecipient(trimmed), subject: subjectError(subject) };
    // Both results are stored together, so both fields can show an error at once and a corrected
    // field loses its old one.
    setErrors(found);
    if (found.to !== null || found.subject !== null) return;
    // The limit itself is accepted: 20,000,000 bytes pass and 20,000,001 are refused. Documents
    // add nothing to this total.
    if (attachLimit !== null && attachments.totalSize > attachLimit) {
      showErrorToast(tooLargeMessage);
      return;
    }
    const email: ComposedEmail = {
      message,
      subject,
      email: trimmed,
      sendMeACopy,
      attachFiles,
      attachedFiles: attachFiles ? attachments.ids : [],
    };
    // Set only after the checks, so a refused form does not block the next try. Nothing is awaited
    // between the guard at the top and here, so two taps cannot both get through.
    sending.current = true;
    try {
      await send(email);
    } catch (error) {
      console.debug('E-mail not sent', error);
      // The failure may arrive after the page has been left, when a message about it would appear
      // over another screen.
      if (picker.isShown()) showErrorToast(fetchErrorMessage);
      return;
    } finally {
      // Runs on the early return above as well, which is what lets "Send" work again after a
      // failure.
      sending.current = false;
    }
    // Reached only when `send` has resolved; the page closes without a result.
    picker.close();
  };

  // The prefix keeps a photo and a document with equal ids from sharing a key, and the index
  // stands in for a missing id. Such a file stays unticked, since `tickFile` ignores it. `counted`
  // is fixed for each list, so unticking takes off exactly what ticking added.
  const fileRows = (files: readonly Photo[], counted: boolean) =>
    files.map((file, index) => (
      <AttachmentCheckRow
        key={`${counted ? 'photo' : 'document'}-${file.id ?? index}`}
        title={file.fileName ?? ''}
        subtitle={file.sizeText}
        checked={file.id !== null && attachments.ids.includes(file.id)}
        onChanged={(ticked) => setAttachments((current) => tickFile(current, file, ticked, counted))}
      />
    ));

  // The keyboard's action, the form's own submit event and the "Send" button all lead to `submit`,
  // so its guard has to cover every one of them.
  return (
    <SharedScaffold
      title={title}
      smallTitle={smallTitle}
      body={
        <KeyboardActionWidget actionLabel="Send" onAction={() => unawaited(submit())}>
          <form
            className="email-composer"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the app.
              event.preventDefault();
              unawaited(submit());
            }}
          >
            <TextField
              label="To"
              value={to}
              onChange={setTo}
              inputMode="email"
              error={errors.to}
              end={
                contacts.length > 0 && (
                  <button
                    type="button"
                    className="email-composer__contacts"
                    aria-label="Customer contacts"
                    onClick={() => unawaited(pickContacts())}
                  >
                    <img src="assets/icons/address_book_icon.png" width={30} height={30} alt="" />
                  </button>
                )
              }
            />
            <TextField
              label="Subject"
              value={subject}
              onChange={setSubject}
              capitalize="sentences"
              error={errors.subject}
            />
            <TextField
              label="Message"
              value={message}
              onChange={setMessage}
              lines={6}
              capitalize="sentences"
            />
            <CustomSwitch value={sendMeACopy} label="Send me a copy" onChanged={setSendMeACopy} />
            {switches}
            <div className="email-composer__attach">
              <CustomSwitch value={attachFiles} label="Attach Files" onChanged={switchAttachFiles} />
              <span className="email-composer__total">{totalSizesText(attachments.totalSize)}</span>
            </div>
            {attachFiles && (
              <div className="email-composer__files">
                {leadingAttachments}
                {fileRows(photos, true)}
                {fileRows(documents, false)}
              </div>
            )}
            <div className="email-composer__buttons">
              <HighlightButton onPress={() => picker.close()} bgColor="#ffffff" width={100}>
                <span className="email-composer__label email-composer__label--primary">Cancel</span>
              </HighlightButton>
              <HighlightButton onPress={submit} bgColor={primaryColor} width={100}>
                <span className="email-composer__label">Send</span>
              </HighlightButton>
            </div>
          </form>
        </KeyboardActionWidget>
      }
    />
  );
}
