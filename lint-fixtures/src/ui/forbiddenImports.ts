// Deliberately wrong: a shared view piece taking a model and the match directly.
// The boundary test lints this file and expects every import here to be refused.
import { GameData } from '@/models/gameData';
import { Match } from '../match/match';

export const forbidden = [GameData, Match];
