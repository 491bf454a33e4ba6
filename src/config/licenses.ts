export interface LicenseEntry {
  packages: string[];
  text: string;
}

type LicenseLoader = () => Promise<LicenseEntry[]>;

const loaders: LicenseLoader[] = [];

/** Licences the app shows on its licences page; each is read only when that page asks. */
export const LicenseRegistry = {
  addLicense(loader: LicenseLoader): void {
    loaders.push(loader);
  },
  async licenses(): Promise<LicenseEntry[]> {
    const lists = await Promise.all(loaders.map((load) => load()));
    return lists.flat();
  },
  resetForTesting(): void {
    loaders.length = 0;
  },
};

export const FONT_LICENSE_ASSET = 'assets/fonts/OFL.txt';

/** Registers the app font's licence; nothing is fetched until the licence page reads it. */
export function registerFontLicense(fetchText: (path: string) => Promise<string> = defaultFetchText): void {
  LicenseRegistry.addLicense(async () => [
    { packages: ['Epilogue'], text: (await fetchText(FONT_LICENSE_ASSET)).replace(/\r\n/g, '\n') },
  ]);
}

async function defaultFetchText(path: string): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`licence asset missing: ${path}`);
  return res.text();
}
