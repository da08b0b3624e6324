/*
 * Checks which job ids lead to a referral body and that the store is read only on fetch. Each case
 * builds its own database over a memory backend, so no record carries over.
 */
import { describe, expect, it } from 'vitest';
import { Initialreferral } from '../../../entities/initialreferral';
import { MemoryBackend } from '../../../platform/object_store/memory_backend';
import { DatabaseService } from '../../../services/database_service';
import { InitialReferralViewModel } from './initial_referral_viewmodel';

describe('InitialReferralViewModel', () => {
  // Null has several causes here: 318456 has no record, "31x" is no whole number, the twenty-digit
  // id exceeds 64 bits, and 318457 has a body of spaces only.
  it.each([
    ['318455', '<p>Hello</p>'],
    ['+318455', '<p>Hello</p>'],
    ['318456', null],
    ['31x', null],
    ['', null],
    ['99999999999999999999', null],
    ['318457', null],
  ])('job %j shows the body %j', async (jobId, body) => {
    const database = await DatabaseService.create(new MemoryBackend());
    database.initialreferral.putMany([
      new Initialreferral({ jobId: 318455n, body: '<p>Hello</p>' }),
      new Initialreferral({ jobId: 318457n, body: '  ' }),
    ]);
    const model = new InitialReferralViewModel(jobId, database);
    model.fetchJobInitialReferral();
    expect(model.body).toBe(body);
  });

  it('reads once: an e-mail stored later shows only when the screen opens again', async () => {
    const database = await DatabaseService.create(new MemoryBackend());
    const model = new InitialReferralViewModel('7', database);
    model.fetchJobInitialReferral();
    database.initialreferral.put(new Initialreferral({ jobId: 7n, body: 'Late' }));
    // The model still holds the result of its earlier fetch, so the later put does not reach it.
    expect(model.body).toBeNull();
    const reopened = new InitialReferralViewModel('7', database);
    reopened.fetchJobInitialReferral();
    expect(reopened.body).toBe('Late');
  });
});
