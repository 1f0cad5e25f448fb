/*
 * Asks the running test double for its agreement pages over plain HTTP and checks both the page
 * and the refusals. `download` uses a bare `fetch` and not the double's client, since the answer
 * is HTML and its content type matters as much as its text. The refused cases go through the same
 * helper and parse that text as JSON.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';

const double = useTestDouble();

async function download(query: string): Promise<{ status: number; type: string; text: string }> {
  const response = await fetch(`${double.client.base}/api/v1/user/downloadAgreement?${query}`);
  return { status: response.status, type: response.headers.get('content-type') ?? '', text: await response.text() };
}

describe('GET /api/v1/user/downloadAgreement', () => {
  it.each([
    ['terms_and_conditions', 'Terms of Service'],
    ['privacy_policy', 'Privacy Policy'],
  ])('answers %s unsigned, as a page for the system browser, also under the test server', async (type, title) => {
    const answer = await download(`version=latest&type=${type}&language=de-de`);
    expect(answer).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(answer.text).toContain(`<h1>${title}</h1>`);
    expect(answer.text).toContain('de-de');
    // The route must also answer below the `/test-server` prefix; here only the status is
    // compared.
    const test = await fetch(`${double.client.base}/test-server/api/v1/user/downloadAgreement?version=latest&type=${type}&language=en-gb`);
    expect(test.status).toBe(200);
  });

  it.each([
    ['an unknown type', 'version=latest&type=cookies&language=en-gb', 'type'],
    ['no type', 'version=latest&language=en-gb', 'type'],
    ['a version that is neither "latest" nor a number', 'version=<b>1</b>&type=privacy_policy&language=en-gb', 'version'],
    ['markup as the language', 'version=latest&type=privacy_policy&language=<script>', 'language'],
  ])("refuses %s in the server's error shape, without echoing it", async (_name, query, field) => {
    const answer = await download(query);
    expect(answer.status).toBe(400);
    const body = JSON.parse(answer.text);
    // `fieldNames` has to hold exactly one name, so a query must fail on the parameter its row
    // names.
    expect(body).toMatchObject({ code: expect.any(Number), errors: [expect.objectContaining({ fieldNames: [field] })] });
    expect(answer.text).not.toContain('<script>');
  });
});
