// The dev server's proxy to the stand-in; `npm start` sets STANDIN_PORT (default 4300).
const target = `http://127.0.0.1:${process.env.STANDIN_PORT || 4300}`;

export default {
  '/_rpc': { target, secure: false },
  '/_plain': { target, secure: false },
  '/__standin': { target, secure: false },
  '/lightstreamer': { target, secure: false, ws: true },
};
