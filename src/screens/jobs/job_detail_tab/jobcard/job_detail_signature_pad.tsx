/**
 * The page on which the customer signs a job: the workshop's header and authorisation statement,
 * the job's description, the notes meant for the customer and the check sheet, then the pad, the
 * address for the signed copy and "Back", "Clear" and "Submit". A failed upload keeps the page and
 * the drawing, so the customer can send again.
 */
import { useEffect, useRef, useState } from 'react';
import type { Job } from '../../../../models/job';
import type { Note } from '../../../../models/note';
import { LookupService } from '../../../../services/lookup_service';
import { bytesToBase64 } from '../../../../utils/base64';
import { blobBytes } from '../../../../utils/blob_bytes';
import { showErrorToast } from '../../../../utils/common/toasts';
import { isPreferenceOn, visibility } from '../../../../utils/common/values';
import { usePickerClose } from '../../../../utils/picker_close';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import { CenteredProgress } from '../../../../widgets/centered_progress';
import { HighlightButton } from '../../../../widgets/highlight_button';
import { primaryColor } from '../../../../widgets/highlight_button_look';
import { HighlightButtonType } from '../../../../widgets/highlight_button_type';
import { SharedScaffold } from '../../../../widgets/shared_scaffold';
import { SignatureCustom, type SignatureState } from '../../../../widgets/signature_custom/signature_custom';
import { TextField } from '../../../../widgets/text_field';
import { presentWorks } from './job_card_rules';
import { customerNotes, headerLines, signatureDataText } from './signature_pad_rules';
import './job_detail_signature_pad.css';

export interface JobDetailSignaturePadProps {
  job: Job;
  /** Where the signed copy goes at first: the customer's address, or none. */
  email: string | null;
  /** Sends the signature; fails when the upload fails. */
  onUploadSignature: (jobId: number, email: string | null, signature: string) => Promise<unknown>;
}

/**
 * What the top block shows. It is stored in one piece after all its values are read; a null logo
 * or an empty list leaves out that half.
 */
interface Header {
  logo: string | null;
  lines: string[];
}

/**
 * Turns the callback of toBlob into a promise. The browser gives null when it cannot encode the
 * canvas, for example one with no width; the error thrown then reaches the same catch in submit as
 * a failed upload.
 */
async function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!blob) throw new Error('The signature could not be encoded');
  return blobBytes(blob);
}

/**
 * The page can be signed as soon as it is drawn: the preference, the header and the statement are
 * looked up after mounting and appear as they arrive. The job's own texts come straight from the
 * prop.
 */
export function JobDetailSignaturePad({
  job,
  email: givenEmail,
  onUploadSignature,
}: JobDetailSignaturePadProps) {
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  // The drawing lives in the pad component and is read through this handle only on submit or
  // clear, so redraws of the page do not touch it.
  const signatureKey = useRef<SignatureState>(null);
  const [busy, setBusy] = useState(false);
  // The prop only seeds the field; from then on the typed text counts. A null address becomes the
  // empty text that submit refuses.
  const [email, setEmail] = useState(givenEmail ?? '');
  // Until the preference is known the copy field is shown and required.
  const [disableCustomerCopy, setDisableCustomerCopy] = useState(false);
  const [header, setHeader] = useState<Header | null>(null);
  const [statement, setStatement] = useState<string | null>(null);
  const works = presentWorks(job.works);
  const notes: Note[] = customerNotes(job.notes);

  // The three lookups run side by side and each catches its own failure, so a failed statement,
  // say, still leaves the header in place. Every setter first checks that the page is still shown,
  // as an answer may come after it was closed.
  useEffect(() => {
    const lookup = LookupService.instance();
    unawaited(
      lookup
        .getPreferencesConfiguration('digital_signature_disable_customer_copy')
        .then((entry) => {
          if (isPreferenceOn(entry) && stillShown()) setDisableCustomerCopy(true);
        })
        .catch((error: unknown) => console.debug(error)),
    );
    // Each value waits for the one before, as one failure ends the header.
    const readHeader = async () => {
      const logo = await lookup.logoUrl();
      const abn = await lookup.abn();
      const taxRegistrationNumber = await lookup.taxRegistrationNumber();
      const licence = await lookup.licence();
      const taxRegistrationName = await lookup.taxRegistrationName();
      const lines = headerLines({ abn, taxRegistrationNumber, taxRegistrationName, licence });
      const shownLogo = visibility(logo) ? logo : null;
      // Reached only when all five reads succeeded. With no logo and just a licence, the header
      // holds a null logo and one line; with neither, it stays null and no block is drawn.
      if ((shownLogo !== null || lines.length > 0) && stillShown()) setHeader({ logo: shownLogo, lines });
    };
    unawaited(readHeader().catch((error: unknown) => console.debug(error)));
    unawaited(
      lookup
        .authorizationStatement()
        .then((value) => {
          if (visibility(value) && stillShown()) setStatement(String(value));
        })
        .catch((error: unknown) => console.debug(error)),
    );
  }, [stillShown]);

  // The address is checked before the drawing, so a page missing both reports the address. Both
  // checks come before the busy state, so a refused try leaves the buttons in place.
  const submit = async () => {
    if (email === '' && !disableCustomerCopy) {
      showErrorToast('Please enter a valid email');
      return;
    }
    const pad = signatureKey.current;
    // An empty pad ends the try without a message.
    if (!pad?.hasPoints()) return;
    // Busy swaps all three buttons for the progress sign, so the customer cannot send twice, clear
    // the drawing or press "Back" during the upload.
    setBusy(true);
    try {
      const signature = signatureDataText(bytesToBase64(await pngBytes(pad.getData())));
      // With copies switched off the address goes as null even if the page was given one. A job
      // without an id is sent as 0.
      await onUploadSignature(job.id ?? 0, disableCustomerCopy ? null : email, signature);
      // Closing waits for the upload to succeed. Busy is left on, so the buttons do not come back
      // before the page goes.
      picker.close();
    } catch (error) {
      console.debug(error);
      if (stillShown()) {
        showErrorToast('Upload signature failed!');
        // Bringing the buttons back is all a retry needs, as the pad stayed mounted beside them
        // and still holds its points.
        setBusy(false);
      }
    }
  };

  // Notes pass no detail and so get a title alone; a check sheet line adds its description below
  // unless that is null or empty. For example, "Pads" with "Replaced" gives two lines of text.
  const row = (key: string | number, title: string, detail?: string | null) => (
    <div key={key} className="signature-pad__row">
      <div>{title}</div>
      {detail !== undefined && detail !== null && detail !== '' && (
        <div className="signature-pad__detail">{detail}</div>
      )}
    </div>
  );

  // The pad stands outside the busy switch on purpose: unmounting it would lose the drawing. Rows
  // without an id take a key from their position, prefixed by kind. An empty text and a null one
  // both show as "---".
  const body = (
    <div className="signature-pad">
      {header && (
        <div className="signature-pad__block signature-pad__header">
          {header.logo !== null && (
            <div className="signature-pad__logo">
              <img src={header.logo} alt="Workshop logo" />
            </div>
          )}
          {header.lines.length > 0 && (
            <div className="signature-pad__lines">
              {header.lines.map((line) => (
                <b key={line}>{line}</b>
              ))}
            </div>
          )}
        </div>
      )}
      {statement !== null && <div className="signature-pad__block signature-pad__statement">{statement}</div>}
      <div className="signature-pad__heading">Job Details</div>
      {job.description !== null && <div className="signature-pad__description">{job.description}</div>}
      {notes.map((note, index) => row(note.id ?? `note-${index}`, note.content || '---'))}
      <div className="signature-pad__heading">Check sheet</div>
      {works.map((work, index) => row(work.id ?? `work-${index}`, work.title || '---', work.description))}
      <p className="signature-pad__line">Please sign below:</p>
      <div className="signature-pad__pad">
        <SignatureCustom ref={signatureKey} color="#000000" strokeWidth={5.0} />
      </div>
      {!disableCustomerCopy && (
        <div className="signature-pad__copy">
          <p className="signature-pad__line">Send a copy of the signed document to: (required)</p>
          <TextField
            value={email}
            onChange={setEmail}
            inputMode="email"
            ariaLabel="Send a copy to"
            className="signature-pad__email"
          />
        </div>
      )}
      <div className="signature-pad__buttons">
        {busy ? (
          <CenteredProgress />
        ) : (
          <>
            <HighlightButton width={80} onPress={() => picker.close()}>
              Back
            </HighlightButton>
            <HighlightButton
              width={80}
              type={HighlightButtonType.danger}
              onPress={() => signatureKey.current?.clear()}
            >
              <span className="signature-pad__light">Clear</span>
            </HighlightButton>
            <HighlightButton width={80} bgColor={primaryColor} onPress={submit}>
              <span className="signature-pad__light">Submit</span>
            </HighlightButton>
          </>
        )}
      </div>
    </div>
  );

  return <SharedScaffold title="Signature" smallTitle="Job" backgroundColor="#f1f1f1" body={body} />;
}
