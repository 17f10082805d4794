import { asJsonMap, type Json, type JsonMap, JsonWriter, read } from './json_fields';

/** Envelope of the wallet top-up answer. */
export class AddWallet {
  walletBalance: Json | undefined = undefined;
  /** "200" on success: this answer sends its status as a string. */
  status: string | undefined = undefined;
  errorMessage: string | undefined = undefined;

  static fromJson(json: unknown): AddWallet {
    const map = asJsonMap(json, 'addWallet');
    const r = new AddWallet();
    r.walletBalance = read.loose(map, 'walletBalance');
    r.status = read.text(map, 'status');
    r.errorMessage = read.text(map, 'errorMessage');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('walletBalance', this.walletBalance)
      .put('status', this.status)
      .put('errorMessage', this.errorMessage)
      .done();
  }
}

/** The wallet top-up answer ("addWallet_mutation"). */
export class AddWalletModel {
  addWallet: AddWallet | undefined = undefined;

  static fromJson(json: unknown): AddWalletModel {
    const map = asJsonMap(json, 'answer');
    const r = new AddWalletModel();
    r.addWallet = read.record(map, 'addWallet', AddWallet.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().record('addWallet', this.addWallet).done();
  }
}
