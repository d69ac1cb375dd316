import { isJsonMap } from '../../core/json/jsonKinds';

/** One tutorial video as the screen shows it. */
export interface TutorialItem {
  /** The key of the item in the backend's map. */
  id: string;
  /** Device family: "lighting", "security" or "control"; any other keeps the item out of the sections. */
  category: string;
  /** Kind as text: "0" installation, "1" demonstration. */
  type: string;
  /** Order within a section, greatest first. */
  deviceType: number;
  title: string;
  imageUrl: string;
  url: string;
}

/** The chips: -1 every kind, 0 installation, 1 demonstration. */
export const TUTORIAL_CHIPS = [
  { category: -1, label: 'all' },
  { category: 0, label: 'installation' },
  { category: 1, label: 'demonstration' },
] as const;

export const SECTION_NAMES = ['lighting', 'security', 'control'] as const;
export type SectionName = (typeof SECTION_NAMES)[number];

export type TutorialSections = Record<SectionName, TutorialItem[]>;

export const emptySections = (): TutorialSections => ({ lighting: [], security: [], control: [] });

function textField(entry: Record<string, unknown>, key: string, id: string, log: (line: string) => void): string {
  const value = entry[key];
  if (typeof value === 'string') return value;
  if (value !== undefined && value !== null) log(`tutorial ${id}: "${key}" is not text, left empty`);
  return '';
}

/**
 * Reads the backend's map of item id to item, in map order. An entry that is no map is logged and
 * left out; a field of the wrong kind is logged and left at its default, so one bad field never
 * costs the other videos. "type" stays as sent: the number 0 is not the text "0".
 */
export function readTutorialItems(data: Record<string, unknown>, log: (line: string) => void): TutorialItem[] {
  const items: TutorialItem[] = [];
  for (const [id, entry] of Object.entries(data)) {
    if (!isJsonMap(entry)) {
      log(`tutorial ${id} skipped: not a map`);
      continue;
    }
    const rawType = entry.type;
    if (rawType !== undefined && typeof rawType !== 'string') log(`tutorial ${id}: "type" is not text, shown under "all" only`);
    let deviceType = 0;
    if (typeof entry.deviceType === 'number' && Number.isFinite(entry.deviceType)) deviceType = entry.deviceType;
    else if (entry.deviceType !== undefined) log(`tutorial ${id}: "deviceType" is not a number, sorted last`);
    items.push({
      id,
      category: textField(entry, 'category', id, log),
      type: typeof rawType === 'string' ? rawType : '',
      deviceType,
      title: textField(entry, 'title', id, log),
      imageUrl: textField(entry, 'image_url', id, log),
      url: textField(entry, 'url', id, log),
    });
  }
  return items;
}

function isSection(category: string): category is SectionName {
  return (SECTION_NAMES as readonly string[]).includes(category);
}

/**
 * Files the items of a chip into the three sections, each sorted by "deviceType", greatest first
 * (a stable sort: equal device types keep the answer's order). Null for a chip that does not exist.
 */
export function sectionsFor(items: readonly TutorialItem[], chip: number): TutorialSections | null {
  if (chip !== -1 && chip !== 0 && chip !== 1) return null;
  const sections = emptySections();
  for (const item of items) {
    if (chip !== -1 && item.type !== String(chip)) continue;
    if (isSection(item.category)) sections[item.category].push(item);
  }
  for (const name of SECTION_NAMES) sections[name].sort((a, b) => b.deviceType - a.deviceType);
  return sections;
}
