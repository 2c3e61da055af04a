/** What the screens say when a request the teacher made reached no server. */
export const NO_CONNECTION = 'No connection. Check the network and try again.';
