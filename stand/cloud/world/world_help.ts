import type { Json } from './world_records';

/** The path the stand serves the legal pages under; answers carry it as an absolute URL of the stand's origin. */
export const LEGAL_PATH = '/stand/legal/';
/** Where the stand serves the product pictures of its FAQ groups. */
export const FAQ_PICTURE_PATH = '/stand/faq/';
/**
 * The FAQ picture names the stand serves, each a product tile of its picture folder. A group may
 * name one it does not have: the M4431's picture fails on purpose.
 */
export const FAQ_PICTURES: Readonly<Record<string, string>> = {
  'm4430.svg': 'products/m4430.svg',
  'm44c0.svg': 'products/m44c0.svg',
  'm44c1.svg': 'products/m44c1.svg',
  'r2260.svg': 'products/r2260.svg',
};

/** Help: the FAQ groups, the terms and the privacy policy, and the feedback the account sent. */
export class WorldHelp {
  readonly feedback: Json[] = [];

  /** The FAQ groups; pictures are served under `origin` (the M4431's address does not load). */
  faqs(origin = ''): Json[] {
    const q = (index: number, question: string, answer: string) => ({ answer, index, question });
    const picture = (name: string) => `${origin}${FAQ_PICTURE_PATH}${name}`;
    return [
      {
        faqs: [
          q(
            1,
            'How do I switch the AC output on?',
            'Press the AC button once; its light shows the output is on.',
          ),
          q(
            2,
            'Why does recharging slow down when the battery is nearly full?',
            'The station lowers the charging power above 90 % to protect the cells.',
          ),
        ],
        index: 1,
        product_code: 'M4430',
        model_name: 'Brimcell 630',
        img_url: picture('m4430.svg'),
      },
      {
        faqs: [
          q(
            1,
            'How do I put the station on Wi-Fi?',
            'Open the station in the app, then Settings > Wi-Fi, and choose your network.',
          ),
        ],
        index: 2,
        product_code: 'M4431',
        model_name: 'KORVA Q3100',
        img_url: picture('m4431.svg'),
      },
      {
        faqs: [
          q(
            1,
            'Can I set both compartments separately?',
            'Yes: each compartment has its own set temperature.',
          ),
        ],
        index: 3,
        product_code: 'M44C0',
        model_name: 'Chillcase 28',
        img_url: picture('m44c0.svg'),
      },
      {
        faqs: [
          q(
            1,
            'Why does the system show no power at night?',
            'The microinverter only produces while the panels receive light.',
          ),
          q(2, 'How are the earnings worked out?', 'Energy produced times the electricity price you set.'),
        ],
        index: 4,
        product_code: 'R2260',
        model_name: 'VQ80 Microinverter',
        img_url: picture('r2260.svg'),
      },
      // A product without questions yet.
      {
        faqs: [],
        index: 5,
        product_code: 'M44C1',
        model_name: 'Chillcase 38',
        img_url: picture('m44c1.svg'),
      },
    ];
  }

  termsAndConditions(origin: string): Json {
    return {
      privacy_policy: { content_url: `${origin}${LEGAL_PATH}privacy.html`, updated: false, last_version: 3 },
      terms_of_service: { content_url: `${origin}${LEGAL_PATH}terms.html`, updated: false, last_version: 5 },
    };
  }

  addFeedback(body: Json): Json {
    this.feedback.push({ ...body });
    return {};
  }
}
