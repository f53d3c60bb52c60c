/*
 * Holds the texts for sharing a board and following it from another device, once in English and
 * once in Japanese. Both tables are typed by the same interface, so the compiler refuses a table
 * that lacks a key. withBoardTexts picks one table by the locale name of the app's texts and lays
 * it over them, which gives a screen a single object for both sets. The merged object is
 * remembered per app text object in a module-wide map, so repeated calls build nothing new.
 */
import type { AppLocalizations } from './appLocalizations';

// The texts of the board on other screens (the sharing page, the board window, a viewer phone),
// apart from the rest: they come with those screens, never with the operator's board.

export interface BoardLocalizations {
  readonly shareTitle: string;
  readonly shareOpenOnPhone: string;
  readonly joinCode: string;
  readonly shareConnecting: string;
  readonly shareLive: string;
  readonly shareDown: string;
  shareRefused(reason: string): string;
  readonly stopSharing: string;
  readonly newJoinCode: string;
  readonly shareInsecure: string;
  readonly qrCodeOfAddress: string;
  readonly wrongJoinCode: string;
  readonly hubUnreachable: string;
  readonly showTheBoard: string;
  readonly enterJoinCode: string;
  readonly boardTitle: string;
  readonly boardWaiting: string;
  readonly connectionLost: string;
  readonly fullScreenHint: string;
}

export const boardTextsEn: BoardLocalizations = {
  shareTitle: 'Share the board',
  shareOpenOnPhone: 'Open this address on a phone in the same network:',
  joinCode: 'Join code',
  shareConnecting: 'Connecting to the hub…',
  shareLive: 'Shared: phones with the code follow this board.',
  shareDown: 'The hub is out of reach: trying again…',
  // Only the reason 'writer-present' has its own words; every other reason, an empty one included,
  // gets the general refusal. The Japanese table branches on the same code, so a new reason needs
  // a branch in both.
  shareRefused: (reason) =>
    reason === 'writer-present'
      ? 'Another device already shares this match; trying again…'
      : 'The hub refused to share this board.',
  stopSharing: 'Stop sharing',
  newJoinCode: 'New code',
  shareInsecure:
    'Over plain HTTP this page is not a secure context: a phone operating through it cannot keep its screen awake or work offline. Operate on the computer that runs the hub, or put the hub behind HTTPS.',
  qrCodeOfAddress: 'QR code of the address with the join code',
  wrongJoinCode: 'No shared board has this code. Check the code with the scorer’s table.',
  hubUnreachable: 'The hub cannot be reached: check the network. Trying again…',
  showTheBoard: 'Show the board',
  enterJoinCode: 'Enter the join code the scorer’s table shows.',
  boardTitle: 'Oskerby board',
  boardWaiting: 'Waiting for the scoreboard: open it in this browser.',
  connectionLost: 'Connection lost',
  fullScreenHint: 'Tap or press any key for full screen',
};

export const boardTextsJa: BoardLocalizations = {
  shareTitle: 'ボードを共有',
  shareOpenOnPhone: '同じネットワークのスマートフォンでこのアドレスを開いてください:',
  joinCode: '参加コード',
  shareConnecting: 'ハブに接続しています…',
  shareLive: '共有中: コードを入れたスマートフォンがこのボードを表示します。',
  shareDown: 'ハブに接続できません。再試行しています…',
  shareRefused: (reason) =>
    reason === 'writer-present'
      ? '別の端末がこの試合をすでに共有しています。再試行しています…'
      : 'ハブがこのボードの共有を拒否しました。',
  stopSharing: '共有をやめる',
  newJoinCode: '新しいコード',
  shareInsecure:
    'ネットワーク越しの HTTP ではこのページは安全なコンテキストではありません。そのスマートフォンでは画面のスリープ防止やオフライン動作ができません。ハブを動かしているコンピューターで操作するか、ハブを HTTPS の後ろに置いてください。',
  qrCodeOfAddress: '参加コード付きアドレスのQRコード',
  wrongJoinCode: 'このコードの共有ボードはありません。記録席でコードを確認してください。',
  hubUnreachable: 'ハブに接続できません。ネットワークを確認してください。再試行しています…',
  showTheBoard: 'ボードを表示',
  enterJoinCode: '記録席に表示されている参加コードを入力してください。',
  boardTitle: 'Oskerby ボード',
  boardWaiting: 'スコアボードを待っています。このブラウザーでスコアボードを開いてください。',
  connectionLost: '接続が切れました',
  fullScreenHint: 'タップするかキーを押すと全画面表示',
};

/**
 * Keyed weakly by the identity of the app's text object, so an entry does not keep an otherwise
 * unused text object in memory.
 */
const merged = new WeakMap<AppLocalizations, AppLocalizations & BoardLocalizations>();

/** The app's texts in its language with those of the board on other screens. */
export function withBoardTexts(l10n: AppLocalizations): AppLocalizations & BoardLocalizations {
  let both = merged.get(l10n);
  if (!both) {
    // The board's texts are spread last and win where a key exists in both. The name is compared
    // exactly: 'ja' picks Japanese, while 'en' or even 'ja-JP' picks English.
    both = { ...l10n, ...(l10n.localeName === 'ja' ? boardTextsJa : boardTextsEn) };
    merged.set(l10n, both);
  }
  // The same argument yields the same object, so a comparison by reference sees no change between
  // calls.
  return both;
}
