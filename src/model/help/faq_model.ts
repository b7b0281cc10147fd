import { JsonReader, type JsonMap } from '../../json/json_reader';

/** One help question. */
export class FaqItem {
  answer: string | null = null;
  index: number | null = null;
  question: string | null = null;

  static fromJson(json: unknown): FaqItem {
    const r = new JsonReader(json, 'FaqItem');
    const m = new FaqItem();
    m.answer = r.text('answer');
    m.index = r.int('index');
    m.question = r.text('question');
    return m;
  }

  toJson(): JsonMap {
    return { answer: this.answer, index: this.index, question: this.question };
  }
}

/** The help group of one product; the help service answers with a list of them. */
export class FaqModel {
  /** Null when the group came without questions (not an empty list). */
  faqs: FaqItem[] | null = null;
  index: number | null = null;
  productCode: string | null = null;
  modelName: string | null = null;
  imgUrl: string | null = null;

  static fromJson(json: unknown): FaqModel {
    const r = new JsonReader(json, 'FaqModel');
    const m = new FaqModel();
    m.faqs = r.records('faqs', FaqItem.fromJson);
    m.index = r.int('index');
    m.productCode = r.text('product_code');
    m.modelName = r.text('model_name');
    m.imgUrl = r.text('img_url');
    return m;
  }

  /** An empty group titled with a product's name, for a product the help service has nothing for. */
  static emptyGroup(modelName: string): FaqModel {
    const m = new FaqModel();
    m.modelName = modelName;
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.faqs !== null) out.faqs = this.faqs.map((f) => f.toJson());
    out.index = this.index;
    out.product_code = this.productCode;
    out.model_name = this.modelName;
    out.img_url = this.imgUrl;
    return out;
  }
}
