/*
 * Tests the gazetteer on two sets of data. The first suites parse a fixture of six cities, small
 * enough to work out each expected order by hand from its rows. The later ones use the built
 * asset, through the provider, through `loadGazetteer` and as the raw JSON file, so their
 * expectations depend on the data in it and may need a look after a rebuild.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { loadGazetteer, MAX_MATCHES, parseGazetteer, type GazetteerAsset } from './gazetteer';
import { gazetteerProvider } from './gazetteerProvider';

// A small asset in the shape the build script writes, most populous first.
const fixture: GazetteerAsset = {
  source: 'test',
  minPopulation: 0,
  countries: 'BR=Brazil|FR=France|US=United States',
  folds: 'ã=a|é=e',
  names: 'São Paulo|Paris|Saint-Étienne|Paris|Paulo Afonso|Sao',
  keys: 'sao paulo||saint etienne|||',
  codes: 'BR|FR|FR|US|BR|BR',
  regions: '27|11|84|TX|05|',
  regionNames: 'US-TX=Texas',
  coordinates: '-23.547,-46.636|48.853,2.349|45.434,4.39|33.661,-95.556|-9.406,-38.214|1,2',
};

describe('gazetteer search', () => {
  // The rows are 0 São Paulo, 1 Paris (FR), 2 Saint-Étienne, 3 Paris (US), 4 Paulo Afonso and 5
  // Sao. Where `keys` is empty, as for row 1, the search uses the lower-case name.
  const gazetteer = parseGazetteer(fixture);
  const found = (query: string) => gazetteer.search(query).map((p) => `${p.name}, ${p.country}`);

  it('ignores case and accents, both in the names and in the query', () => {
    expect(found('sao paulo')).toEqual(['São Paulo, Brazil']);
    // The fixture's folds hold only the small "ã" and "é", so the capital "Ã" is worked out by
    // `foldChar`.
    expect(found('SÃO PAULO')).toEqual(['São Paulo, Brazil']);
    expect(found('saint etienne')).toEqual(['Saint-Étienne, France']);
    expect(found('Saint-Étienne')).toEqual(['Saint-Étienne, France']);
  });

  it('finds a word start anywhere in the name, most populous first', () => {
    expect(found('paulo')).toEqual(['São Paulo, Brazil', 'Paulo Afonso, Brazil']);
    expect(found('pa')).toEqual([
      'São Paulo, Brazil',
      'Paris, France',
      'Paris, United States',
      'Paulo Afonso, Brazil',
    ]);
    // Each key starts with a blank and the query gets one too: " aulo" occurs in no key, while "
    // paulo" occurs in both " sao paulo" and " paulo afonso".
    expect(found('aulo')).toEqual([]);
  });

  it('narrows to a country by its name or its code after a comma', () => {
    expect(found('paris, united')).toEqual(['Paris, United States']);
    expect(found('paris, fr')).toEqual(['Paris, France']);
    // Only the code can match here, as "united states" does not start with "us"; "united" above
    // matches by the name alone.
    expect(found('paris, us')).toEqual(['Paris, United States']);
  });

  it('hands out places with their coordinates as numbers', () => {
    // `regionNames` has no entry for "BR-27", so the bare code comes back and `regionNamed` is
    // false. Row 3 finds "US-TX" and gets "Texas".
    expect(gazetteer.search('sao paulo')[0]).toEqual({
      name: 'São Paulo',
      latitude: -23.547,
      longitude: -46.636,
      country: 'Brazil',
      countryCode: 'BR',
      region: '27',
      regionNamed: false,
    });
    expect(gazetteer.search('paris, us')[0]).toMatchObject({ region: 'Texas', regionNamed: true });
  });

  // "pa" matches rows 0, 1, 3 and 4. Preferring US gives 3, 0, 1, 4, and preferring BR gives 0, 4,
  // 1, 3.
  it.each<[string, string | undefined, string[]]>([
    ['no preferred country', undefined, ['São Paulo', 'Paris', 'Paris', 'Paulo Afonso']],
    ['the United States first', 'US', ['Paris', 'São Paulo', 'Paris', 'Paulo Afonso']],
    ['France first, in any letter case', 'fr', ['Paris', 'São Paulo', 'Paris', 'Paulo Afonso']],
    ['Brazil first', 'BR', ['São Paulo', 'Paulo Afonso', 'Paris', 'Paris']],
  ])('ranks "pa" with %s, each part most populous first', (_, preferCountry, expected) => {
    const rows = gazetteer.searchRows('pa', undefined, { preferCountry });
    expect(rows.map((row) => gazetteer.placeAt(row)?.name)).toEqual(expected);
    // The names alone cannot tell the US case from the French one, since both lists begin with a
    // Paris; the country code can.
    if (preferCountry) {
      const codes = rows.map((row) => gazetteer.placeAt(row)?.countryCode);
      expect(codes[0]).toBe(preferCountry.toUpperCase());
    }
  });

  it('keeps to the limit with a preferred country, the preferred places first', () => {
    // Row 0 is taken as preferred and row 1 as another match, which makes two. The scan still goes
    // on to row 4, because only preferred matches end it here, and the final cut of 0, 4, 1 to two
    // rows drops Paris.
    const rows = gazetteer.searchRows('pa', 2, { preferCountry: 'BR' });
    expect(rows.map((row) => gazetteer.placeAt(row)?.name)).toEqual(['São Paulo', 'Paulo Afonso']);
  });

  // A country without a city part, as in ", france", lists nothing rather than all its cities.
  it.each(['', '   ', ',', ', france'])('answers nothing for the query %j', (query) => {
    expect(gazetteer.search(query)).toEqual([]);
  });

  it('gives back a place by its row, and nothing for a row it does not hold', () => {
    expect(gazetteer.placeAt(1)?.name).toBe('Paris');
    // The six cities are rows 0 to 5, so 6 is the first row past the end.
    expect(gazetteer.placeAt(6)).toBeUndefined();
    expect(gazetteer.placeAt(-1)).toBeUndefined();
    expect(gazetteer.placeAt(0.5)).toBeUndefined();
  });
});

describe('nearest city', () => {
  const gazetteer = parseGazetteer(fixture);

  it.each<[string, number, number, string]>([
    ['a point in Paris', 48.86, 2.35, 'Paris, France'],
    ['a point in Texas', 33.6, -95.5, 'Paris, United States'],
    ['a point nearer Saint-Étienne than Paris', 45.9, 4.2, 'Saint-Étienne, France'],
    ['a point on a small city', 1, 2, 'Sao, Brazil'],
  ])('%s is nearest to %s', (_, latitude, longitude, city) => {
    const found = gazetteer.nearest(latitude, longitude);
    expect(found && `${found.place.name}, ${found.place.country}`).toBe(city);
  });

  it('gives the distance to that city in kilometres', () => {
    // Paris (48.853, 2.349) to Saint-Étienne (45.434, 4.39) is about 410 km.
    expect(gazetteer.nearest(45.434, 4.39)?.km).toBeCloseTo(0, 5);
    // One degree of longitude at this latitude is about 111.2 km × cos(45.434°), or 78 km.
    expect(gazetteer.nearest(45.434, 4.39 + 1)?.km).toBeCloseTo(78, 0);
  });

  it('answers nothing for a point that is not one, or in an empty gazetteer', () => {
    expect(gazetteer.nearest(NaN, 2)).toBeUndefined();
    // Splitting an empty text still gives one empty entry, so `parseGazetteer` checks for empty
    // `names` itself; `nearest` then returns before it reads a coordinate.
    expect(
      parseGazetteer({ ...fixture, names: '', keys: '', codes: '', coordinates: '' }).nearest(1, 2),
    ).toBeUndefined();
  });
});

describe('the place dialog over the built gazetteer', () => {
  const matches = (query: string, preferCountry?: string) =>
    gazetteerProvider.search(query, 'token', { preferCountry });
  const label = (match: { name: string; detail: string }) => `${match.name}, ${match.detail}`;

  // The two Manchester rows at the end differ only in the preferred country: without one,
  // population decides.
  it.each<[string, string | undefined, string]>([
    ['Man', 'GB', 'Manchester, England, GB'],
    ['man', 'GB', 'Manchester, England, GB'],
    ['Glas', 'GB', 'Glasgow, Scotland, GB'],
    ['Birm', 'GB', 'Birmingham, England, GB'],
    ['Manchester', 'US', 'Manchester, New Hampshire, US'],
    ['Manchester', undefined, 'Manchester, England, GB'],
  ])('"%s" with %s first lists %s first', async (query, preferCountry, first) => {
    const found = await matches(query, preferCountry);
    expect(label(found[0])).toBe(first);
  });

  it('"Man" without a preferred country puts larger cities first, Manchester later', async () => {
    const names = (await matches('Man')).map((match) => match.name);
    // `indexOf` gives -1 for a missing name, so this demands that Manchester is listed, but not
    // first.
    expect(names.indexOf('Manchester')).toBeGreaterThan(0);
  });

  it('"Manchester" lists every place of that name told apart by its region', async () => {
    const found = await matches('Manchester', 'GB');
    const labels = found.filter((match) => match.name === 'Manchester').map(label);
    // The comparison of the set's size below would also pass for an empty list; this line rules
    // that out.
    expect(labels.length).toBeGreaterThan(2);
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels).toContain('Manchester, New Hampshire, US');
    expect(labels).toContain('Manchester, Connecticut, US');
  });
});

describe('the built gazetteer', () => {
  it('names the city nearest to a point in Glasgow, Lyon and Sydney', async () => {
    const gazetteer = await loadGazetteer();
    expect(gazetteer.nearest(55.8642, -4.2518)?.place.name).toBe('Glasgow');
    expect(gazetteer.nearest(45.76, 4.84)?.place.name).toBe('Lyon');
    expect(gazetteer.nearest(-33.87, 151.21)?.place.name).toBe('Sydney');
  });

  it('finds São Paulo first for "sao paulo" and answers at most 20 matches', async () => {
    const gazetteer = await loadGazetteer();
    const first = gazetteer.search('sao paulo')[0];
    expect(first).toMatchObject({ name: 'São Paulo', country: 'Brazil' });
    // Far more names than 20 have a word starting with "a", so this shows the default limit at
    // work.
    expect(gazetteer.search('a')).toHaveLength(MAX_MATCHES);
    expect(gazetteer.search('new york')[0]).toMatchObject({ name: 'New York City' });
    expect(gazetteer.search('zurich')[0]).toMatchObject({ name: 'Zürich', country: 'Switzerland' });
  });

  it('keeps its columns in step and stays well under 600 KB gzip', () => {
    const text = readFileSync(join(__dirname, 'gazetteerData.json'), 'utf8');
    const asset = JSON.parse(text) as GazetteerAsset;
    const rows = asset.names.split('|').length;
    expect(rows).toBeGreaterThan(20000);
    // Row i of each column belongs to the same city, so one separator too many or too few would
    // give every later city another one's code, region or position.
    for (const column of [asset.keys, asset.codes, asset.regions, asset.coordinates]) {
      expect(column.split('|')).toHaveLength(rows);
    }
    expect(gzipSync(text).length).toBeLessThan(600 * 1024);
  });
});
