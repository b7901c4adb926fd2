import { CampBlockObject } from '../objects/camp-block.object';
import { textOrder } from '../objects/text-order';
import { MomentService } from './moment.service';

type BlockTimes = Pick<CampBlockObject, 'sqlDate' | 'startDateTime' | 'endDateTime'>;

/** The texts every screen shows of a camp block. */
export interface BlockTexts {
  /** The day in the organization's medium layout ("ll"). */
  date: string;
  /** The start and end as times of day ("LT"). */
  startTime: string;
  endTime: string;
}

/** A block's day and times, read as the organization's wall-clock texts (no zone shift). */
export function blockTexts(block: BlockTimes): BlockTexts {
  return {
    date: MomentService.getDateInFormat(block.sqlDate, 'll'),
    startTime: blockTime(block.startDateTime),
    endTime: blockTime(block.endDateTime),
  };
}

/** "YYYY-MM-DD HH:mm:ss" as the time of day it shows ("4:00 PM"). */
export function blockTime(dateTime: string | undefined): string {
  return MomentService.format(dateTime, MomentService.sqlDateTimeFormat, 'LT');
}

/**
 * Puts blocks in start order in place, as `Array.sort` does, and answers them: equal starts keep
 * their order, a block without a start comes first.
 */
export function inStartOrder<T extends Pick<CampBlockObject, 'startDateTime'>>(blocks: T[]): T[] {
  return blocks.sort((a, b) => textOrder(a.startDateTime ?? '', b.startDateTime ?? ''));
}
