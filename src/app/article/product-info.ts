import type { Article } from '../core/domain/catalogue';
import { numberD } from '../core/rules/numbers';

/** The allergen flags of `compound.allergens` with their text keys, in display order. */
export const ALLERGENS: readonly (readonly [flag: string, key: string])[] = [
  ['cerealsContainingGluten', 'allergenes.cerealsWithGluten'],
  ['crustaceansAndProductsThereof', 'allergenes.crustaceans'],
  ['eggsAndProductsThereof', 'allergenes.eggs'],
  ['fishAndProductsThereof', 'allergenes.fish'],
  ['peanutsAndProductsThereof', 'allergenes.peanuts'],
  ['soyaAndProductsThereof', 'allergenes.soya'],
  ['milkAndProductsThereof', 'allergenes.milk'],
  ['nuts', 'allergenes.nuts'],
  ['celeryAndProductsThereof', 'allergenes.celery'],
  ['mustardAndProductsThereof', 'allergenes.mustard'],
  ['sesameSeedsAndProductsThereof', 'allergenes.sesame'],
  ['sulfurDioxideAndSulphites', 'allergenes.sulfur'],
  ['lupinsAndProductsThereof', 'allergenes.lupins'],
  ['molluscsAndProductsThereof', 'allergenes.molluscs'],
  ['corn', 'allergenes.corn'],
  ['wheat', 'allergenes.wheat'],
  ['rye', 'allergenes.rye'],
  ['barley', 'allergenes.barley'],
  ['oats', 'allergenes.oats'],
  ['spelt', 'allergenes.spelt'],
  ['khorasan', 'allergenes.khorasan'],
  ['walnuts', 'allergenes.walnuts'],
  ['pecanNuts', 'allergenes.pecanNuts'],
  ['brazilNuts', 'allergenes.brazilNuts'],
  ['pistachioNuts', 'allergenes.pistachioNuts'],
  ['macadamiaNuts', 'allergenes.macadamiaNuts'],
  ['almonds', 'allergenes.almonds'],
  ['hazelnuts', 'allergenes.hazelnuts'],
  ['cashews', 'allergenes.cashews'],
  ['seeds', 'allergenes.seeds'],
  ['poppySeeds', 'allergenes.poppySeeds'],
  ['sunflowerSeeds', 'allergenes.sunflowerSeeds'],
  ['poultryMeat', 'allergenes.poultryMeat'],
  ['beef', 'allergenes.beef'],
  ['pigmeat', 'allergenes.pigmeat'],
];

/** The additive flags of `compound.additives` with their text keys, in display order. */
export const ADDITIVES: readonly (readonly [flag: string, key: string])[] = [
  ['blackened', 'additives.6'],
  ['caffeinated', 'additives.9'],
  ['quinine', 'additives.10'],
  ['sulfured', 'additives.5'],
  ['waxed', 'additives.12'],
  ['withAntioxidant', 'additives.3'],
  ['withDye', 'additives.1'],
  ['withFlavorEnhancer', 'additives.4'],
  ['withMilkProtein', 'additives.8'],
  ['withPhosphate', 'additives.7'],
  ['withPreservative', 'additives.2'],
  ['withSweetener', 'additives.11'],
];

/** A nutrition row: label key, the two fields (per 100 g, per portion; one for the portion size), unit key. */
interface NutritionRowSpec {
  label: string;
  fields: readonly string[];
  unit: string;
  separator: string;
}

const NUTRITION_ROWS: readonly NutritionRowSpec[] = [
  {
    label: 'nutrition.portionInG',
    fields: ['portionInG'],
    unit: 'nutrition.sugarPerPortionSize',
    separator: '',
  },
  {
    label: 'nutrition.energyKjPerPortion',
    fields: ['energyKjPer100g', 'energyKjPerPortion'],
    unit: 'nutrition.energyKjPerPortionSize',
    separator: '/ ',
  },
  {
    label: 'nutrition.energyKcalPerPortion',
    fields: ['energyKcalPer100g', 'energyKcalPerPortion'],
    unit: 'nutrition.energyKcalPerPortionSize',
    separator: ' / ',
  },
  {
    label: 'nutrition.fatPerPortion',
    fields: ['fatPer100g', 'fatPerPortion'],
    unit: 'nutrition.fatPerPortionSize',
    separator: ' / ',
  },
  {
    label: 'nutrition.saturatesPerPortion',
    fields: ['saturatesPer100g', 'saturatesPerPortion'],
    unit: 'nutrition.portionInGSize',
    separator: ' / ',
  },
  {
    label: 'nutrition.carbohydratePerPortion',
    fields: ['carbohydratePer100g', 'carbohydratePerPortion'],
    unit: 'nutrition.sugarPerPortionSize',
    separator: ' / ',
  },
  {
    label: 'nutrition.sugarPerPortion',
    fields: ['sugarPer100g', 'sugarPerPortion'],
    unit: 'nutrition.sugarPerPortionSize',
    separator: ' / ',
  },
  {
    label: 'nutrition.proteinPerPortion',
    fields: ['proteinPer100g', 'proteinPerPortion'],
    unit: 'nutrition.sugarPerPortionSize',
    separator: ' / ',
  },
  {
    label: 'nutrition.saltPerPortion',
    fields: ['saltPer100g', 'saltPerPortion'],
    unit: 'nutrition.sugarPerPortionSize',
    separator: ' / ',
  },
];

/**
 * One shown nutrition row: the label key, the value per 100 g (or the portion size), the value per
 * portion with the separator before it (rows of two values), and the unit's text key.
 */
export interface NutritionRow {
  label: string;
  first: string;
  separator: string | null;
  second: string | null;
  unit: string;
}

function flagsOf(record: unknown): Record<string, unknown> | null {
  return record && typeof record === 'object' ? (record as Record<string, unknown>) : null;
}

function compoundPart(article: Article | null | undefined, part: 'allergens' | 'additives' | 'features') {
  return flagsOf(flagsOf(article?.compound)?.[part]);
}

/** Whether any allergen flag of the article is exactly true. */
export function isAllergens(article: Article | null | undefined): boolean {
  const flags = compoundPart(article, 'allergens');
  return !!flags && Object.values(flags).some((value) => value === true);
}

/** Whether any additive flag of the article is exactly true. */
export function isAddit(article: Article | null | undefined): boolean {
  const flags = compoundPart(article, 'additives');
  return !!flags && Object.values(flags).some((value) => value === true);
}

/** Whether any nutrition value of the article reads as a number above 0. */
export function isHaveAnyValueMoreZero(article: Article | null | undefined): boolean {
  const values = flagsOf(article?.nutritions);
  return !!values && Object.values(values).some((value) => (numberD(value) ?? 0) > 0);
}

/** The text keys of the article's allergen lines, respectively additive lines, in table order. */
export function shownFlags(article: Article | null | undefined, part: 'allergens' | 'additives'): string[] {
  const flags = compoundPart(article, part);
  if (!flags) return [];
  return (part === 'allergens' ? ALLERGENS : ADDITIVES)
    .filter(([flag]) => flags[flag] === true)
    .map(([, key]) => key);
}

/** The German info text, or the empty text. */
export function germanInfo(article: Article | null | undefined): string {
  const text = article?.info?.['de'];
  return typeof text === 'string' ? text : '';
}

/**
 * Whether an option or article shows its product-information button: an allergen or additive flag,
 * a German info text longer than `minInfoLength` characters - 1, or a nutrition value above 0.
 */
export function hasProductInfo(article: Article | null | undefined, minInfoLength = 1): boolean {
  return (
    isAllergens(article) ||
    isAddit(article) ||
    germanInfo(article).length >= minInfoLength ||
    isHaveAnyValueMoreZero(article)
  );
}

/** A nutrition field holds a value unless it is missing, null, the number 0 or empty text. */
function holdsValue(value: unknown): boolean {
  return !(value === undefined || value === null || value === 0 || value === '');
}

/** A nutrition value in the language's number format (5,2 in German), without thousands marks. */
function shownNumber(value: unknown, language: string): string {
  const number = numberD(value);
  if (typeof number !== 'number' || !Number.isFinite(number)) return '';
  return new Intl.NumberFormat(language, { maximumFractionDigits: 2, useGrouping: false }).format(number);
}

/** The nutrition rows of the article that hold a value, in table order, numbers in the language's format. */
export function nutritionRows(article: Article | null | undefined, language = 'de'): NutritionRow[] {
  const values = flagsOf(article?.nutritions);
  if (!values) return [];
  const rows: NutritionRow[] = [];
  for (const spec of NUTRITION_ROWS) {
    if (!spec.fields.some((field) => holdsValue(values[field]))) continue;
    const [first, second] = spec.fields;
    rows.push({
      label: spec.label,
      first: shownNumber(values[first], language),
      separator: second ? spec.separator : null,
      second: second ? shownNumber(values[second], language) : null,
      unit: spec.unit,
    });
  }
  return rows;
}

/**
 * The value column of a nutrition row with the unit's text: "5,2 g / 25 g", in the energy row
 * "560 kJ/ 2688 kJ"; a value that does not read as a number is left out with its unit.
 */
export function nutritionValueText(row: NutritionRow, unit: string): string {
  const part = (value: string | null) => (value ? `${value} ${unit}` : '');
  const first = part(row.first);
  if (row.separator === null) return first;
  const second = part(row.second);
  if (!first || !second) return first || second;
  return first + row.separator + second;
}
