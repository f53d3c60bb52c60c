/*
 * Pins the wording users read in both languages by comparing the text tables with rows written out
 * by hand. Plain texts are looked up by key, texts that take a number are called with 2, and the
 * colour and sound names come from the settings lists, which take the language as an argument. Two
 * key types derived from the text interface separate the first two kinds, so a row placed in the
 * wrong table is a type error. Changing a wording on purpose means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_COLORS,
  colorEntries,
  SUSPENSION_COLORS,
  soundEntries,
} from '@/view/setting/components/settingEntries';
import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsEn } from './en';
import { AppLocalizationsJa } from './ja';

/**
 * The keys whose value is a plain string. The mapped type gives each such key its own name and the
 * others never; indexing it with all the keys joins the results into a union, from which never
 * vanishes. Of 'cancel', a string, and 'a11yTeamName', a function, only 'cancel' remains.
 */
type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];
/**
 * The same selection for texts built from a number. A function without parameters would pass too,
 * since TypeScript lets a function ignore arguments; only the wording check shows that the number
 * is used.
 */
type NameKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends (n: number) => string ? K : never;
}[keyof AppLocalizations];

// Some keys share their wording in one language only: 'player' and 'playerNumber' both read
// 'Player' in English but '背番号' and '番号' in Japanese. Merging such keys would fail a row.
describe('every English and Japanese pair the board shows', () => {
  // Written out here, not read from the text tables: a text left in English, mistyped or moved to
  // another key fails its row.
  it.each<[TextKey, string, string]>([
    // The board and its dialogs
    ['firstHalf', 'First half', '前半'],
    ['secondHalf', 'Second half', '後半'],
    ['overtime1', 'Overtime 1', '延長１'],
    ['overtime2', 'Overtime 2', '延長２'],
    ['halfTime', 'Half time', 'ハーフタイム'],
    ['nextPeriod', 'Next Period', '次に進む'],
    ['previousPeriod', 'Previous Period', '１つ前に戻る'],
    ['reset', 'Reset', 'リセット'],
    ['menu', 'Menu', 'メニュー'],
    ['playerNumber', 'Player', '番号'],
    ['penalty', 'Penalty', 'ペナルティ'],
    ['add', 'Add', '追加'],
    ['timeout', 'Timeout', 'タイム'],
    ['startTimeoutQuestion', 'Do you want to start a time out?', 'タイムアウトを開始しますか？'],
    ['endTimeoutQuestion', 'Do you want to end the time out?', 'タイムアウトを終了しますか？'],
    ['resetTimeoutQuestion', 'Do you want to reset the time out?', 'タイムアウトをリセットしますか？'],
    ['start', 'Start', '開始'],
    ['end', 'End', '終了'],
    ['cancel', 'Cancel', 'キャンセル'],
    ['change', 'Change', '変更'],
    ['edit', 'Edit', '編集'],
    ['delete', 'Delete', '削除'],
    // The penalty sheet
    ['player', 'Player', '背番号'],
    ['time', 'Time', 'タイム'],
    ['warning', 'Warning', '警告'],
    ['suspension', 'Suspension', '退場'],
    ['dismissal', 'Dismissal', '失格'],
    ['update', 'Update', '更新'],
    // The menu and the shoot-out menu
    ['resetAll', 'Reset All', '全てリセット'],
    ['resetScore', 'Reset Score', '得点をリセット'],
    ['resetTimer', 'Reset Timer', 'タイマーリセット'],
    ['resetTimeout', 'Reset Timeout', 'タイムアウトをリセット'],
    ['changeCourt', 'Change court', 'コートチェンジ'],
    ['settings', 'Settings', '設定'],
    ['undo', 'Undo', '１つ前に戻る'],
    ['switchTeams', 'Switch the teams', 'チーム入れ替え'],
    // The settings: headings and rows
    ['general', 'General', '一般'],
    ['team', 'Team', 'チーム'],
    ['score', 'Score', 'スコア'],
    ['gameTimer', 'Game Timer', '試合用タイマー'],
    ['halfTimeTimer', 'Half time timer', 'ハーフタイム用タイマー'],
    ['timeoutTimer', 'Timeout timer', 'タイムアウト用タイマー'],
    ['penaltySection', 'Penalty', 'ペナルティ'],
    ['sound', 'Sound', 'サウンド'],
    ['aboutApp', 'About the app', 'アプリについて'],
    ['relatedApp', 'Related app', '関連アプリ'],
    ['gameTime', 'Game time', '試合時間'],
    ['overtime', 'Overtime', '延長時間'],
    ['halfTimeLength', 'Half time', 'ハーフタイム'],
    ['timerColor', 'Timer color', 'タイマーカラー'],
    [
      'showMilliseconds',
      'Displays milliseconds when there are less than 60 seconds remaining',
      '残り時間１分を切った時、ミリ秒を表示',
    ],
    ['showTeamName', 'Show team name', 'チーム名を表示'],
    // The row colours suspensions, so it says so in Japanese as the kind key does.
    ['suspensionColor', 'Suspension color', '退場カラー'],
    ['soundEffect', 'Sound effect', '効果音'],
    ['gameEndSound', 'Play a sound at the end of the match.', '試合終了時に音を鳴らす'],
    ['soundType', 'Sound type', '音の種類'],
    ['preventSleep', 'Prevent sleep', 'スリープ防止'],
    ['comments', 'Comments or suggestions', 'ご意見・ご要望'],
    ['writeReview', 'Write a review', 'レビューを書く'],
    ['supportDeveloper', 'Support Developer', '開発者を支援する'],
    ['mailSubject', 'Questions or Suggestions about the Tallivo app', '「Tallivo」に関するお問い合わせ'],
    [
      'mailBody',
      'Please write down your questions or suggestions.',
      'ご意見、ご要望をこちらにご記入ください。',
    ],
    // Names for assistive technology
    ['a11yGameClock', 'Game clock', '試合時計'],
    ['a11yTimeoutClock', 'Timeout clock', 'タイムアウト時計'],
    ['a11yAddMinute', 'Add one minute', '1分増やす'],
    ['a11ySubtractMinute', 'Subtract one minute', '1分減らす'],
    ['a11yAddSecond', 'Add one second', '1秒増やす'],
    ['a11ySubtractSecond', 'Subtract one second', '1秒減らす'],
    ['a11yPeriod', 'Period', 'ピリオド'],
    ['a11yEditClock', 'Edit clock', '時計を調整'],
    ['a11yMenu', 'Menu', 'メニュー'],
    ['a11yTeamNameEditor', 'Team name', 'チーム名'],
    ['a11yGoal', 'Goal', 'ゴール'],
    ['a11yMiss', 'Miss', '失敗'],
    ['a11yShootOutMenu', 'Shoot-out menu', 'PK戦メニュー'],
    ['a11yGoalMark', 'goal', 'ゴール'],
    ['a11yMissMark', 'miss', '失敗'],
    ['a11yScoreboardPage', 'Scoreboard', 'スコアボード'],
    ['a11yShootOutPage', 'Shoot-out', 'PK戦'],
  ])('%s reads "%s" and "%s"', (key, en, ja) => {
    // Both languages are compared in one assertion, so a failing row shows the pair together.
    expect([AppLocalizationsEn[key], AppLocalizationsJa[key]]).toEqual([en, ja]);
  });

  // The number goes into the text as given: 2 yields 'Team 2 goals'. A caller that counts teams
  // from zero must add one first, so its index 1 becomes 2.
  it.each<[NameKey, string, string]>([
    ['a11yTeamGoals', 'Team 2 goals', 'チーム2の得点'],
    ['a11yTeamAddGoal', 'Team 2 add goal', 'チーム2の得点を増やす'],
    ['a11yTeamRemoveGoal', 'Team 2 remove goal', 'チーム2の得点を減らす'],
    ['a11yTeamName', 'Team 2 name', 'チーム2の名前'],
    ['a11yTeamPenalties', 'Team 2 penalties', 'チーム2のペナルティ'],
    ['a11yTeamTimeouts', 'Team 2 timeouts', 'チーム2のタイムアウト'],
    ['a11yTeamPenaltyList', 'Team 2 penalty list', 'チーム2のペナルティ一覧'],
    ['a11yTeamShootOut', 'Team 2 shoot-out', 'チーム2のPK戦'],
  ])('%s names team 2 "%s" and "%s"', (key, en, ja) => {
    const name = (texts: AppLocalizations) => (texts[key] as (n: number) => string)(2);
    expect([name(AppLocalizationsEn), name(AppLocalizationsJa)]).toEqual([en, ja]);
  });

  it('the colour and sound-type lists in each language', () => {
    // The lists come in a fixed order: all colours, suspension colours, sound types. The
    // comparison is order-sensitive, so a moved entry fails even when no name has changed.
    const lists = (language: 'en' | 'ja') => [
      colorEntries(ALL_COLORS, language),
      colorEntries(SUSPENSION_COLORS, language),
      soundEntries(language),
    ];
    // A position has meaning only within its own list: 'Blue' is at index 2 among all colours but
    // at 0 among the suspension colours.
    expect(lists('en')).toEqual([
      ['White', 'Red', 'Blue', 'Yellow', 'Green', 'Orange'],
      ['Blue', 'Green', 'Orange'],
      ['Buzzer', 'Whistle'],
    ]);
    // Each Japanese name stands where its English counterpart does, '黄色' at index 3 like 'Yellow',
    // so a position means the same entry in either language.
    expect(lists('ja')).toEqual([
      ['白', '赤', '青', '黄色', '緑', 'オレンジ'],
      ['青', '緑', 'オレンジ'],
      ['ブザー', 'ホイッスル'],
    ]);
  });
});
