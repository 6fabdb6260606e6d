// The car catalogue's answers as the catalogue pages read them. Nothing in an answer is tested for
// an error code; a field that is missing or of another kind reads as empty.

export interface CatalogueBrand {
  id: number | string;
  name: string;
  logo: string;
}

export interface BrandGroup {
  firstletter: string;
  branditems: CatalogueBrand[];
}

export interface CatalogueSeries {
  seriesid: number | string;
  seriesname: string;
  serieslogo: string;
}

export interface MakerGroup {
  factoryname: string;
  list: CatalogueSeries[];
}

export interface CatalogueModel {
  specsname: string;
  factoryprice: string;
}

export interface YearGroup {
  year: string;
  list: CatalogueModel[];
}

type Row = Record<string, unknown>;

const rows = (value: unknown): Row[] =>
  Array.isArray(value) ? value.filter((row): row is Row => row !== null && typeof row === 'object') : [];
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const id = (value: unknown): number | string => (typeof value === 'number' ? value : text(value));
const resultOf = (answer: unknown): unknown =>
  answer !== null && typeof answer === 'object' ? (answer as { result?: unknown }).result : undefined;

const brand = (row: Row): CatalogueBrand => ({ id: id(row.id), name: text(row.name), logo: text(row.logo) });

/** The hot brands and the letter groups of the brands answer. */
export function brandsOf(answer: unknown): { hot: CatalogueBrand[]; groups: BrandGroup[] } {
  const result = resultOf(answer);
  const fields = result !== null && typeof result === 'object' ? (result as Row) : {};
  return {
    hot: rows(fields.hotbrandlist).map(brand),
    groups: rows(fields.brandlist).map((group) => ({
      firstletter: text(group.firstletter),
      branditems: rows(group.branditems).map(brand),
    })),
  };
}

/** The maker groups of the first element of the series answer. */
export function makersOf(answer: unknown): MakerGroup[] {
  const [first] = rows(resultOf(answer));
  return rows(first?.list).map((maker) => ({
    factoryname: text(maker.factoryname),
    list: rows(maker.list).map((series) => ({
      seriesid: id(series.seriesid),
      seriesname: text(series.seriesname),
      serieslogo: text(series.serieslogo),
    })),
  }));
}

/** The model-year groups of a series' models answer. */
export function yearsOf(answer: unknown): YearGroup[] {
  return rows(resultOf(answer)).map((year) => ({
    year: text(year.year),
    list: rows(year.list).map((model) => ({
      specsname: text(model.specsname),
      factoryprice: text(model.factoryprice),
    })),
  }));
}
