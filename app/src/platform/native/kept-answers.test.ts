import { beforeEach, describe, expect, it, vi } from 'vitest';

// The app's data folder as a map of paths to texts, behind the Filesystem plugin's calls the adapter makes.
const disk = vi.hoisted(() => ({ files: new Map<string, string>(), failReads: false }));

vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    readdir: async ({ path }: { path: string }) => {
      const inside = [...disk.files.keys()].filter((file) => file.startsWith(`${path}/`));
      if (inside.length === 0) throw new Error('Folder does not exist.');
      return { files: inside.map((file) => ({ name: file.slice(path.length + 1) })) };
    },
    readFile: async ({ path }: { path: string }) => {
      if (disk.failReads) throw new Error('unreadable');
      return { data: disk.files.get(path)! };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      disk.files.set(path, data);
      return { uri: path };
    },
    rmdir: async ({ path }: { path: string }) => {
      for (const file of [...disk.files.keys()]) if (file.startsWith(`${path}/`)) disk.files.delete(file);
    },
  },
}));

const { FileKeptAnswers } = await import('./kept-answers.ts');

const BOOKINGS = 'https://svc.example/Tessaro/Service.svc/ZQ_GetData?Param1=1001&Condition=Get_Taxi';
const MERCHANT = 'https://svc.example/Tessaro/Service.svc/ZQ_Marchent_Details_Oparations?Merchant_ID=5037';

beforeEach(() => {
  disk.files.clear();
  disk.failReads = false;
});

async function keptBy(customer: string): Promise<InstanceType<typeof FileKeptAnswers>> {
  const kept = new FileKeptAnswers();
  await kept.load();
  kept.put(customer, BOOKINGS, { records: [{ bookingid: '10001' }], at: 1000 });
  kept.put(customer, MERCHANT, { records: [{ name: 'Velmara' }], at: 2000 });
  await kept.flush();
  return kept;
}

describe('answers kept in the app’s data folder', () => {
  it('come back after the app is closed, one file per address', async () => {
    await keptBy('1001');
    expect(disk.files.size).toBe(3);
    const again = new FileKeptAnswers();
    await again.load();
    expect(again.get('1001', BOOKINGS)).toEqual({ records: [{ bookingid: '10001' }], at: 1000 });
    expect(again.get('1001', MERCHANT)).toEqual({ records: [{ name: 'Velmara' }], at: 2000 });
  });

  it.each([
    ['erased', async (kept: InstanceType<typeof FileKeptAnswers>) => kept.clear()],
    ['asked for by another customer', async (kept: InstanceType<typeof FileKeptAnswers>) => void kept.get('2002', BOOKINGS)],
  ])('are gone for good once %s', async (_, change) => {
    const kept = await keptBy('1001');
    await change(kept);
    await kept.flush();
    const again = new FileKeptAnswers();
    await again.load();
    expect(again.keys()).toEqual([]);
    expect(again.get('1001', BOOKINGS)).toBeUndefined();
  });

  it('start empty when the folder cannot be read, and a file that does not read is left out', async () => {
    await keptBy('1001');
    const [bookingsFile] = [...disk.files.keys()].filter((file) => disk.files.get(file)!.includes('Get_Taxi'));
    disk.files.set(bookingsFile!, '{"key": "cut off');
    const partly = new FileKeptAnswers();
    await partly.load();
    expect(partly.keys()).toEqual([MERCHANT]);
    disk.failReads = true;
    const none = new FileKeptAnswers();
    await none.load();
    expect(none.keys()).toEqual([]);
  });
});
