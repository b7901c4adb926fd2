import { CampAddOnObject } from '../../objects/camp-add-on.object';
import { CampBlockObject } from '../../objects/camp-block.object';
import { DayObject } from '../../objects/day.object';
import { textOrder } from '../../objects/text-order';
import { blockTexts } from '../../services/camp-block-rules';

/** A schedule name (alias) with its blocks, chosen together. */
export interface AliasGroup {
  alias: string;
  blocks: CampBlockObject[];
  selected: boolean;
  startTime?: string;
}

/** One row of the Select Schedule list. */
export interface ScheduleEntry {
  key: string;
  value: AliasGroup[];
}

/** What the block rules read of the form. */
export interface BlockContext {
  blocks: CampBlockObject[];
  selectedCount: number;
  /** Blocks without openings may still be requested. */
  fullAllowed: boolean;
  showAlias: boolean;
  /** The blocks of the enrollment being changed; empty outside a camp change. */
  enrolled: CampBlockObject[];
  isModify: boolean;
}

export function notEnoughBlockOpenings(block: CampBlockObject, selectedCount: number): boolean {
  const openings = block.openings ?? 0;
  return openings > 0 && openings < selectedCount;
}

export function isEnrolledInBlock(block: CampBlockObject, ctx: BlockContext): boolean {
  return (
    ctx.isModify &&
    ctx.enrolled.some((b) => b.sqlDate === block.sqlDate && b.startDateTime === block.startDateTime)
  );
}

export function enrolledAliasCount(alias: string, ctx: BlockContext): number {
  return ctx.isModify ? ctx.enrolled.filter((b) => b.alias === alias).length : 0;
}

/** The block still has room for the selected students. */
export function checkBlockOpenings(block: CampBlockObject, ctx: BlockContext): boolean {
  const short = notEnoughBlockOpenings(block, ctx.selectedCount);
  if (ctx.isModify) {
    const enrolled = isEnrolledInBlock(block, ctx);
    const room = ctx.blocks.some(
      (b) =>
        b.sqlDate === block.sqlDate &&
        b.startDateTime === block.startDateTime &&
        (enrolled ? (b.openings ?? 0) >= 0 : (b.openings ?? 0) > 0),
    );
    return room && !short;
  }
  if (ctx.fullAllowed && (block.openings ?? 0) >= 0) {
    return true;
  }
  return (block.openings ?? 0) > 0 && !short;
}

export function checkAliasOpenings(group: AliasGroup, ctx: BlockContext): boolean {
  const enrolled = enrolledAliasCount(group.alias, ctx) > 0;
  return ctx.blocks.some(
    (b) => b.alias === group.alias && (enrolled ? (b.openings ?? 0) >= 0 : (b.openings ?? 0) > 0),
  );
}

export function isPast(blocks: CampBlockObject | CampBlockObject[] | null | undefined): boolean {
  if (!blocks) return false;
  return Array.isArray(blocks) ? blocks.some((b) => b.isPastBlock === true) : !!blocks.isPastBlock;
}

/**
 * Too many students for the blocks: any block short of seats decides it, wherever it stands.
 * Full requests allowed: never.
 */
export function tooManyStudents(ctx: BlockContext): boolean {
  if (ctx.selectedCount < 1 || ctx.fullAllowed) {
    return false;
  }
  return ctx.blocks.some((block) => {
    const openings = block.openings ?? 0;
    const short = openings >= 1 && openings < ctx.selectedCount;
    return ctx.showAlias ? short : short && !checkBlockOpenings(block, ctx);
  });
}

/** The block settings of a new cart item's details. */
export interface BlockSettings {
  allowChooseDays?: boolean;
  showAlias?: boolean;
}

/**
 * Days are chosen only for a plain true: the card drawn, its check and the days sent read the
 * flag alike.
 */
export function choosesDays(details: BlockSettings | null | undefined): boolean {
  return details?.allowChooseDays === true;
}

/** Days are chosen by schedule name only for a plain true, in the card and in its rules alike. */
export function choosesByAlias(details: BlockSettings | null | undefined): boolean {
  return details?.showAlias === true;
}

export function noBlocksSelected(allowChooseDays: boolean, blocks: CampBlockObject[]): boolean {
  return allowChooseDays && !blocks.some((b) => b.selected);
}

/** A block's box; answers the new All flag. */
export function selectBlock(
  block: CampBlockObject,
  ctx: BlockContext,
  daysSelected: Record<number, boolean>,
): boolean {
  if (
    ctx.fullAllowed ||
    (!block.isPastBlock && (isEnrolledInBlock(block, ctx) || (block.openings ?? 0) > 0))
  ) {
    block.selected = !block.selected;
  }
  if (block.dayNumber !== undefined) {
    daysSelected[block.dayNumber] = !!block.selected;
  }
  return ctx.blocks.every((b) => b.selected);
}

/** A weekday button: every open block takes its own weekday's flag. */
export function selectCampBlockDay(
  dayNumber: number,
  ctx: BlockContext,
  daysSelected: Record<number, boolean>,
  allSelected: boolean,
): void {
  daysSelected[dayNumber] = daysSelected[dayNumber] !== true;
  for (const block of ctx.blocks) {
    if (notEnoughBlockOpenings(block, ctx.selectedCount) && !ctx.fullAllowed) continue;
    if (block.isPastBlock) continue;
    if (allSelected) block.selected = false;
    if (ctx.fullAllowed || checkBlockOpenings(block, ctx)) {
      block.selected = daysSelected[block.dayNumber ?? 0] === true;
    }
  }
}

/** The All button; answers the new All flag and clears the weekday flags. */
export function selectAllCampBlockDays(
  ctx: BlockContext,
  entries: ScheduleEntry[],
  allSelected: boolean,
  daysSelected: Record<number, boolean>,
): boolean {
  const all = !allSelected;
  for (const key of Object.keys(daysSelected)) delete daysSelected[Number(key)];
  for (const block of ctx.blocks) {
    if (notEnoughBlockOpenings(block, ctx.selectedCount) && !ctx.fullAllowed) continue;
    if (ctx.fullAllowed || (!block.isPastBlock && checkBlockOpenings(block, ctx))) {
      block.selected = all;
    }
  }
  for (const entry of entries) {
    for (const group of entry.value) {
      // The group follows the All button; a full block of it keeps its own mark.
      group.selected = all;
      for (const block of ctx.blocks.filter((b) => b.alias === group.alias)) {
        if (
          ctx.fullAllowed ||
          (!block.isPastBlock && (isEnrolledInBlock(block, ctx) || (block.openings ?? 0) > 0))
        ) {
          block.selected = group.selected;
        }
      }
    }
  }
  return all;
}

/** A schedule box; answers the new All flag. */
export function selectCampBlockAlias(
  group: AliasGroup,
  ctx: BlockContext,
  entries: ScheduleEntry[],
): boolean {
  group.selected = !group.selected;
  const all = entries.every((entry) => entry.value.every((g) => g.selected));
  for (const block of ctx.blocks.filter((b) => b.alias === group.alias)) {
    if (
      ctx.fullAllowed ||
      (!block.isPastBlock && (isEnrolledInBlock(block, ctx) || (block.openings ?? 0) > 0))
    ) {
      block.selected = group.selected;
    }
  }
  return all;
}

export interface PreparedBlocks {
  blocks: CampBlockObject[];
  days: DayObject[];
  entries: ScheduleEntry[];
  allSelected: boolean;
  daysSelected: Record<number, boolean>;
}

/** Decorates a reply's blocks and builds its weekday list and, with aliases, its schedule rows. */
export function prepareBlocks(
  raw: CampBlockObject[],
  ctx: Omit<BlockContext, 'blocks' | 'selectedCount'>,
  dayByNumber: (n: number | undefined) => DayObject | undefined,
  now: string,
): PreparedBlocks {
  const full: BlockContext = { ...ctx, blocks: [], selectedCount: 0 };
  const blocks = ctx.isModify
    ? raw.filter((b) => (b.endDateTime ?? '') > now || isEnrolledInBlock(b, full))
    : [...raw];
  const days: DayObject[] = [];
  const daysSelected: Record<number, boolean> = {};
  const groups: AliasGroup[] = [];
  for (const block of blocks) {
    Object.assign(block, blockTexts(block));
    if (!days.some((d) => d.number === block.dayNumber)) {
      const day = dayByNumber(block.dayNumber);
      if (day) days.push(day);
    }
    if (ctx.showAlias && !block.alias) block.alias = '';
    if (ctx.isModify) block.isPastBlock = (block.endDateTime ?? '') < now;
    const enrolled = isEnrolledInBlock(block, full);
    if (ctx.isModify && !ctx.showAlias) {
      block.selected = enrolled;
      if (block.dayNumber !== undefined) daysSelected[block.dayNumber] = enrolled;
    }
    if (ctx.showAlias) {
      if (ctx.isModify) block.selected = enrolled;
      const group = groups.find((g) => g.alias === block.alias);
      if (group) group.blocks.push(block);
      else
        groups.push({
          alias: block.alias ?? '',
          selected: enrolled,
          blocks: [block],
          startTime: block.startDateTime,
        });
    }
  }
  if (!ctx.showAlias) {
    return {
      blocks,
      days,
      entries: [],
      allSelected: blocks.length > 0 && blocks.every((b) => b.selected),
      daysSelected,
    };
  }
  groups.sort((a, b) => textOrder(a.startTime ?? '', b.startTime ?? ''));
  for (const group of groups) {
    group.blocks.sort((a, b) => textOrder(a.sqlDate ?? '', b.sqlDate ?? ''));
    delete group.startTime;
  }
  const ordered = [
    ...groups.filter((g) => g.alias === ''),
    ...groups.filter((g) => g.alias !== '').sort((a, b) => textOrder(a.alias, b.alias)),
  ];
  const allSelected = ordered.every((g) => g.selected);
  const keyed: ScheduleEntry[] = ordered
    .map((g) => ({ key: g.alias, value: [g] }))
    .sort((a, b) => textOrder(a.key, b.key));
  const entries: ScheduleEntry[] = [];
  for (const entry of keyed) {
    if (entry.key !== '') {
      entries.push(entry);
      continue;
    }
    for (const block of entry.value.flatMap((group) => group.blocks)) {
      const key = `${block.day} | ${block.startTime} - ${block.endTime}`;
      block.alias = key;
      if (!entries.some((e) => e.key === key)) {
        entries.push({ key, value: [{ alias: key, blocks: [block], selected: !!block.selected }] });
      }
    }
  }
  return { blocks, days, entries, allSelected, daysSelected };
}

/** Every add-on starts with an empty answer. */
export function emptyAnswers(addOns: CampAddOnObject[]): void {
  for (const addOn of addOns) {
    addOn.response = { id: addOn.id, boolResponse: null };
  }
}

/** The titles of the add-ons still to answer, in order; a title may be listed twice. */
export function missingAddOnAnswers(addOns: CampAddOnObject[]): string[] {
  const errors: string[] = [];
  for (const addOn of addOns) {
    const answer = addOn.response;
    if (addOn.isBoolean && answer?.boolResponse !== true && answer?.boolResponse !== false) {
      errors.push(addOn.title);
    }
    const text = answer?.message ?? '';
    if (addOn.required && (text === '' || (!addOn.isBoolean && text.trim().length < 2))) {
      errors.push(addOn.title);
    }
  }
  return errors;
}
