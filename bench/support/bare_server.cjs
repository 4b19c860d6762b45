/**
 * The floor of the gateway figures: a bare Node HTTP server in a process of its own that answers
 * every POST, once its body has arrived, with fixed JSON bytes held in memory (given per path as
 * JSON in argv[2]). Reports {type: 'ready', url} over IPC and exits with its parent.
 */
const { createServer } = require('node:http');

const answers = new Map(
  Object.entries(JSON.parse(process.argv[2] ?? '{}')).map(([path, text]) => [
    path,
    Buffer.from(text),
  ]),
);

const server = createServer((request, response) => {
  const body = answers.get(request.url ?? '');
  request.on('data', () => undefined);
  request.on('end', () => {
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(body.length),
    });
    response.end(body);
  });
});

server.listen(0, '127.0.0.1', () => {
  process.send({ type: 'ready', url: `http://127.0.0.1:${server.address().port}` });
});
process.on('disconnect', () => process.exit(0));
