import { describe, expect, it } from 'vitest';
import { answeringNetwork } from '../test/network_stub';
import { StockService } from './stock_service';

describe('StockService', () => {
  it('hands a 401 answer back to the caller unread, as the stock screens expect', async () => {
    const { network } = answeringNetwork(401, 'signed out');
    const response = await new StockService(network).find(12);
    expect(response).toMatchObject({ status: 401, headers: {}, body: 'signed out' });
  });
});
