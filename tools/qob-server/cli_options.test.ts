import { describe, expect, it } from 'vitest';
import { parseServeFlags } from './cli_options';
import { generateDemoData } from './demo_data';

const today = new Date('2026-05-15T12:00:00Z');
const jobsServed = (args: string[]) =>
  generateDemoData({ ...parseServeFlags(args, 4173).data, photoWidth: 16, photoHeight: 16, today })
    .referrals;

describe('the flags of npm start and npm run dev', () => {
  it('serve the demo set, with the CIY jobs, unless a job count is given', () => {
    const insurers = (args: string[]) =>
      new Set(jobsServed(args).map((r) => r.ReferralSourceContact));
    expect(insurers([])).toContain('Dorizudevur Homes (VIZ)');
    expect(jobsServed(['--jobs', '3'])).toHaveLength(3);
    expect(insurers(['--jobs', '30'])).not.toContain('Dorizudevur Homes (VIZ)');
  });
});
