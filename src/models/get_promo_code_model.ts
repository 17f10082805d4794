import {
  asJsonMap,
  type Json,
  type JsonMap,
  JsonWriter,
  ResultListEnvelope,
  type ResultListKey,
  read,
} from './json_fields';

/** One promotion offer. */
export class Result {
  id: number | undefined = undefined;
  title: string | undefined = undefined;
  description: string | undefined = undefined;
  code: string | undefined = undefined;
  type: number | undefined = undefined;
  promoValue: Json | undefined = undefined;
  currency: string | undefined = undefined;
  expiryDate: string | undefined = undefined;
  isEnable: boolean | undefined = undefined;
  createdAt: string | undefined = undefined;
  updatedAt: string | undefined = undefined;

  static fromJson(json: unknown): Result {
    const map = asJsonMap(json, 'offer');
    const r = new Result();
    r.id = read.integer(map, 'id');
    r.title = read.text(map, 'title');
    r.description = read.text(map, 'description');
    r.code = read.text(map, 'code');
    r.type = read.integer(map, 'type');
    r.promoValue = read.loose(map, 'promoValue');
    r.currency = read.text(map, 'currency');
    r.expiryDate = read.text(map, 'expiryDate');
    r.isEnable = read.truth(map, 'isEnable');
    r.createdAt = read.text(map, 'createdAt');
    r.updatedAt = read.text(map, 'updatedAt');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('title', this.title)
      .put('description', this.description)
      .put('code', this.code)
      .put('type', this.type)
      .put('promoValue', this.promoValue)
      .put('currency', this.currency)
      .put('expiryDate', this.expiryDate)
      .put('isEnable', this.isEnable)
      .put('createdAt', this.createdAt)
      .put('updatedAt', this.updatedAt)
      .done();
  }
}

/** Envelope of the promotion offers answer. */
export class GetPromoCode extends ResultListEnvelope<Result> {
  protected get keyOrder(): readonly ResultListKey[] {
    return ['status', 'errorMessage', 'result'];
  }

  static fromJson(json: unknown): GetPromoCode {
    return new GetPromoCode().readFrom(json, 'getPromoCode', Result.fromJson);
  }
}

/** The promotion offers answer ("getPromoCode_query"). */
export class GetPromoCodeModel {
  getPromoCode: GetPromoCode | undefined = undefined;

  static fromJson(json: unknown): GetPromoCodeModel {
    const map = asJsonMap(json, 'answer');
    const r = new GetPromoCodeModel();
    r.getPromoCode = read.record(map, 'getPromoCode', GetPromoCode.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().record('getPromoCode', this.getPromoCode).done();
  }
}
