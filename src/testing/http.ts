import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/**
 * The next request sent, waiting a few turns of the event loop for it: sign-in requests read the
 * device facts asynchronously before they go out.
 */
export async function nextRequest(backend: HttpTestingController): Promise<TestRequest> {
  for (let i = 0; i < 50; i++) {
    const [request] = backend.match(() => true);
    if (request) return request;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('no request was sent');
}
