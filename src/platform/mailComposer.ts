export interface MailDraft {
  recipients: readonly string[];
  subject: string;
  body: string;
}

/** Prepares an e-mail in the user's mail app and leaves the sending to them. */
export interface MailComposer {
  compose(draft: MailDraft): Promise<void>;
}

/** Every field is percent-encoded, so spaces, Japanese text and punctuation arrive intact. */
export function mailtoUrl(draft: MailDraft): string {
  const to = draft.recipients.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

export class WebMailComposer implements MailComposer {
  compose(draft: MailDraft): Promise<void> {
    window.location.href = mailtoUrl(draft);
    return Promise.resolve();
  }
}
