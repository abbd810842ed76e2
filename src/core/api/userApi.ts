// The account: login exchange, user record, name, deletion and the credits history.
import { Request, type Envelope } from '@/core/api/Request';

/** Both e-mail and Google accounts use the same login type. */
export const LOGIN_TYPE = 2;
export const POINT_RECORD_PAGE_SIZE = 10;

export interface LoginExchange {
  /** RSA-encrypted identity user id, Base64. */
  uniqueId: string;
  /** RSA-encrypted e-mail address, Base64. */
  email: string;
  /** The identity provider's ID token, so the service can check who signs in. */
  idToken: string;
}

export const userApi = {
  /** Sent a second time after a lost answer or a 502/503/504: a second session for the same account is harmless. */
  oneClickLogin(exchange: LoginExchange): Promise<unknown> {
    return Request.post('/kinora/user/oneClickLogin', {
      uniqueId: exchange.uniqueId,
      email: exchange.email,
      loginType: LOGIN_TYPE,
      idToken: exchange.idToken,
    }, { attempts: 2 });
  },
  detail(): Promise<unknown> {
    return Request.get('/kinora/user/detail');
  },
  edit(nickname: string): Promise<unknown> {
    return Request.post('/kinora/user/edit', { nickname });
  },
  delete(): Promise<unknown> {
    return Request.post('/kinora/user/delete', {});
  },
  /** The whole envelope: "data" plus "isLastPage". */
  pointRecords(pageNum: number): Promise<Envelope> {
    return Request.get('/kinora/user/pointRecordList', {
      parameters: { pageNum, pageSize: POINT_RECORD_PAGE_SIZE },
      allData: true,
    }) as Promise<Envelope>;
  },
};
