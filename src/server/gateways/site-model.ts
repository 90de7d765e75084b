// The model that drafts a site map from a short description. Whatever drafts it, the answer is read
// with the shared site map's strict reader before anyone sees it, and the back end, not the model,
// sets the map's `domain_id` and `unique_id`.

import { randomBytes } from 'node:crypto';
import { readSitemap, type SitemapFields } from '../../shared/records/site-map';
import type { StoredMap } from '../../shared/records/map-read';
import type { HostingSettings } from './hosting-settings';
import { localSiteMap } from './site-model-local';

export interface SiteMapRequest {
  domainId: number;
  businessType: string;
  businessName: string;
  businessDescription: string;
}

export interface SiteMapModel {
  /** A site map read strictly; throws when the model fails or answers something else. */
  draft(request: SiteMapRequest): Promise<SitemapFields>;
}

/** The model failed or answered no site map; the message is safe to show. */
export class ModelFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelFailure';
  }
}

const newUniqueId = () => randomBytes(12).toString('hex');

/** The drafted map with the back end's ids, read strictly. */
export function withOurIds(drafted: StoredMap, domainId: number): SitemapFields {
  return readSitemap({ ...drafted, domain_id: domainId, unique_id: newUniqueId() });
}

/** The stand-in: a site map from templates by business type, the same for the same request. */
export const LOCAL_SITE_MODEL: SiteMapModel = {
  draft: async (request) => withOurIds(localSiteMap(request), request.domainId),
};

// What the model is asked for: the site map's own keys, nothing else.
const INSTRUCTIONS =
  'You draft web sites for home-service companies. ' +
  'Answer one JSON object and nothing else, with exactly these keys:\n' +
  'business_description, business_name, business_type, website_description, website_keyphrase, website_title, ' +
  'website_type (texts);\n' +
  'colors: {background_dark, primary_color, secondary_color} (each "#" and six upper-case hex digits);\n' +
  'fonts: {primary_font} (a web font family);\n' +
  'pages_meta: a list of pages, the home page first, each ' +
  '{title, description, sections: a list of {section_title, section_description}}.';

/** Model calls end well inside the app's 540 s. */
const MODEL_TIMEOUT_MS = 480_000;
const MAX_ANSWER_BYTES = 512 * 1024;

/** A model endpoint speaking the chat-completions protocol, asked for the site map as JSON. */
export function remoteSiteModel(
  model: NonNullable<HostingSettings['model']>,
  fetchImpl: typeof fetch = fetch,
): SiteMapModel {
  return {
    async draft(request) {
      let response: Response;
      try {
        response = await fetchImpl(model.url, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(model.key ? { authorization: `Bearer ${model.key}` } : {}),
          },
          body: JSON.stringify({
            model: model.name,
            response_format: { type: 'json_object' },
            messages: [
              { role: 'system', content: INSTRUCTIONS },
              {
                role: 'user',
                content: JSON.stringify({
                  business_type: request.businessType,
                  business_name: request.businessName,
                  business_description: request.businessDescription,
                }),
              },
            ],
          }),
          redirect: 'error',
          signal: AbortSignal.timeout(MODEL_TIMEOUT_MS),
        });
      } catch {
        throw new ModelFailure('The site-map model could not be reached.');
      }
      if (!response.ok) throw new ModelFailure(`The site-map model refused the request (${response.status}).`);
      const body = await response.text();
      if (body.length > MAX_ANSWER_BYTES) throw new ModelFailure('The site-map model answered too much.');
      let content: unknown;
      try {
        const reply = JSON.parse(body) as { choices?: { message?: { content?: unknown } }[] };
        const text = reply.choices?.[0]?.message?.content;
        content = typeof text === 'string' ? JSON.parse(text) : undefined;
      } catch {
        content = undefined;
      }
      if (typeof content !== 'object' || content === null || Array.isArray(content))
        throw new ModelFailure('The site-map model answered no site map.');
      try {
        return withOurIds(content as StoredMap, request.domainId);
      } catch (error) {
        throw new ModelFailure(`The site-map model answered an incomplete site map: ${(error as Error).message}`);
      }
    },
  };
}

export function siteModelFor(settings: HostingSettings): SiteMapModel {
  return settings.model ? remoteSiteModel(settings.model) : LOCAL_SITE_MODEL;
}
