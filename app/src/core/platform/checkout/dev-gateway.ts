import { AppFailure } from '../../model/app-failure';
import { ResponseResult } from '../../model/response-result';
import type { HttpHeaders, HttpPort } from '../http/http-port';

/** Where the service's dev gateway (demo mode only) settles or fails one of its orders. */
export const devGatewaySettlePath = '/dev-gateway/settle';

export type DevPaymentOutcome = 'paid' | 'failed';

/** Settles or fails an order of the dev gateway; rejects when the service does not take it. */
export type DevGateway = (orderId: string, outcome: DevPaymentOutcome) => Promise<void>;

export function createDevGateway(http: HttpPort, apiBaseUrl: string, headers: () => HttpHeaders): DevGateway {
  return async (orderId, outcome) => {
    const response = await http.post(`${apiBaseUrl}${devGatewaySettlePath}`, headers(), {
      order_id: orderId,
      outcome,
    });
    if (response.status !== 200) throw new AppFailure(ResponseResult.fromResponse(response).statusLine);
  };
}
