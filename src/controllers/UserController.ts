// The signed-in user: the session flag and the user record. Sign-in, sign-out and the account
// operations build on this.
import { makeAutoObservable, runInAction } from 'mobx';
import { userApi } from '../api/userApi';
import { GlobalData } from '../common/GlobalData';
import { keyValueStore, writeLater } from '../common/KeyValueStore';
import { StoredKeys } from '../common/StoredKeys';
import { UserInfoModel } from '../models/UserInfoModel';
import { asJsonObject } from '../models/json';

export class UserController {
  isLoggedIn = false;
  userInfo: UserInfoModel = UserInfoModel.empty();

  constructor(private readonly api = userApi) {
    makeAutoObservable<UserController, 'api'>(this, { api: false });
  }

  /** Reloads the user record when a token is held; request failures reach the caller. */
  async refreshSession(): Promise<void> {
    if (GlobalData.token.trim() === '') {
      this.isLoggedIn = false;
      return;
    }
    this.isLoggedIn = true;
    const data = await this.api.detail();
    const user = UserInfoModel.fromJson(asJsonObject(data, 'user'));
    runInAction(() => {
      this.userInfo = user;
    });
    if (user.token) {
      keyValueStore
        .open()
        .then((store) => writeLater(store.setString(StoredKeys.token, user.token!)))
        .catch(() => undefined);
    }
  }
}
