// The site-map model: the stand-in's drafts read strictly, and a real endpoint (a fake one on
// loopback) asked for the site map as JSON, its answer read with the same strict reader.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHostingSettings } from './hosting-settings';
import { LOCAL_SITE_MODEL, ModelFailure, remoteSiteModel } from './site-model';
import { localSiteMap, templateFor } from './site-model-local';

const request = {
  domainId: 7,
  businessType: 'Pressure Washing',
  businessName: 'Shine Bros',
  businessDescription: 'Driveways and decks in Austin',
};

describe('the stand-in model', () => {
  it('drafts the same map for the same request, with the business in its texts and our ids', async () => {
    const first = await LOCAL_SITE_MODEL.draft(request);
    const second = await LOCAL_SITE_MODEL.draft(request);
    expect({ ...first, uniqueId: '' }).toEqual({ ...second, uniqueId: '' });
    expect(first.uniqueId).not.toBe(second.uniqueId);
    expect(first.domainId).toBe(7);
    expect(first.pagesMeta.map((p) => p.title)).toEqual(['Home', 'Services', 'About', 'Contact']);
    expect(first.websiteDescription).toBe('Driveways and decks in Austin');
    expect(first.pagesMeta[2].sections.find((s) => s.sectionTitle === 'About Us')?.sectionDescription).toBe(
      'Driveways and decks in Austin',
    );
    expect(first.websiteTitle).toBe('Shine Bros | Pressure Washing');
  });

  it('drafts the sections a model would, under titles a person gives them, and no services or reviews of its own', () => {
    const map = localSiteMap(request) as unknown as { pages_meta: { sections: { section_title: string }[] }[] };
    for (const page of map.pages_meta) {
      const titles = page.sections.map((s) => s.section_title);
      // The editor keeps these two fixed at either end.
      expect(titles[0]).toBe('Header');
      expect(titles[titles.length - 1]).toBe('Footer');
      for (const title of titles.slice(1, -1))
        expect(title).not.toMatch(/^(header|hero|footer|services|testimonials|contact form|service area)$/i);
    }
    const drafted = JSON.stringify(map);
    // A template's services would not be the company's; what it offers comes from its catalogue.
    for (const made of ['Deep cleaning', 'Pressure washing', 'Window cleaning', 'Testimonials', 'What customers say'])
      expect(drafted).not.toContain(made);
  });

  it.each([
    ['Lawn Care', '', 'Lawn and landscaping'],
    ['Window Cleaning', '', 'Cleaning'],
    ['HVAC', '', 'Heating and cooling'],
    ['', 'We detail cars at your home', 'Mobile detailing'],
    ['Bakery', 'Bread', 'Home services'],
  ])('picks the template for %j / %j: %s', (type, description, kind) => {
    expect(templateFor(type, description).kind).toBe(kind);
  });

  it('makes up no story for an empty description', () => {
    const map = localSiteMap({ businessType: 'Solar Panels', businessName: '', businessDescription: '   ' });
    expect(map.business_name).toBe('Our company');
    expect(map.website_description).toBe('Solar Panels by Our company.');
    expect(JSON.stringify(map)).not.toContain('local');
  });
});

describe('a model endpoint', () => {
  let server: http.Server;
  let url = '';
  let answer: (body: Record<string, unknown>) => { status: number; body: unknown } = () => ({ status: 500, body: {} });
  const asked: { headers: http.IncomingHttpHeaders; body: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk) => (raw += chunk));
      req.on('end', () => {
        const body = JSON.parse(raw) as Record<string, unknown>;
        asked.push({ headers: req.headers, body });
        const { status, body: reply } = answer(body);
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const model = () =>
    remoteSiteModel(
      readHostingSettings({ PELVANE_MODEL_URL: url, PELVANE_MODEL_KEY: 'sk-test', PELVANE_MODEL_NAME: 'site-drafter' })
        .model!,
    );
  const completion = (content: unknown) => ({
    status: 200,
    body: {
      choices: [
        { message: { role: 'assistant', content: typeof content === 'string' ? content : JSON.stringify(content) } },
      ],
    },
  });

  it("asks for the site map as JSON and reads it with our ids in place of the model's", async () => {
    answer = () => completion({ ...localSiteMap(request), domain_id: 999, unique_id: 'from-the-model' });
    const sitemap = await model().draft(request);
    expect(sitemap.domainId).toBe(7);
    expect(sitemap.uniqueId).not.toBe('from-the-model');
    expect(sitemap.businessName).toBe('Shine Bros');
    const last = asked[asked.length - 1];
    expect(last.headers.authorization).toBe('Bearer sk-test');
    expect(last.body).toMatchObject({ model: 'site-drafter', response_format: { type: 'json_object' } });
    expect(JSON.stringify(last.body.messages)).toContain('Driveways and decks in Austin');
  });

  it.each([
    [
      'a site map without pages_meta',
      () => {
        const { pages_meta: _gone, ...rest } = localSiteMap(request);
        return completion(rest);
      },
      'incomplete site map: "pages_meta" must be a list',
    ],
    [
      'a page without its description',
      () => completion({ ...localSiteMap(request), pages_meta: [{ title: 'Home', sections: [] }] }),
      'incomplete site map: "pages_meta[0].description" must be a text',
    ],
    ['text that is not JSON', () => completion('Here is your site map!'), 'answered no site map'],
    ['a refusal', () => ({ status: 429, body: { error: 'slow down' } }), 'refused the request (429)'],
  ])('fails on %s', async (_name, reply, message) => {
    answer = reply;
    const failure = await model()
      .draft(request)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ModelFailure);
    expect((failure as Error).message).toContain(message);
  });
});
