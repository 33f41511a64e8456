// `npm run dev` forwards the back end's paths to the demo server, on its PORT when set (as `npm start` uses it).
const target = `http://127.0.0.1:${process.env.PORT || 8100}`;

export default Object.fromEntries(['/api', '/static', '/landing', '/webapp'].map((path) => [path, { target, secure: false }]));
