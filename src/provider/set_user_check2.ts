import { ChangeNotifier } from '../platform/ui';
import { SetUserCheck2DB } from '../utils/set_user_check2_db';
import type { ParametroAppModel } from '../model/parametro_app_model';

/** Stores the parameters the user check returns, one at a time. */
export class SetUserCheck2 extends ChangeNotifier {
  readonly db = new SetUserCheck2DB();

  async setUserCheck(model: ParametroAppModel): Promise<void> {
    await this.db.setParametro('web', model.config, model.value);
    this.notifyListeners();
  }
}
