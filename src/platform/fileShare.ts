/** A file the app hands to the user: a name, a media type and its text. */
export interface SharedFile {
  name: string;
  type: string;
  text: string;
}

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the platform's share sheet where there is one, or saves it as a download. */
export interface FileShare {
  share(file: SharedFile): Promise<ShareOutcome>;
}

export class WebFileShare implements FileShare {
  async share(file: SharedFile): Promise<ShareOutcome> {
    const blob = new Blob([file.text], { type: file.type });
    const shared = typeof File === 'function' ? new File([blob], file.name, { type: file.type }) : undefined;
    if (shared && typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.name });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing more to do. Any other refusal falls back to a download.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once started; the address is released after the click.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return 'downloaded';
  }
}
