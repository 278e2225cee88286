// Placeholder until the local marketplace lands.
export async function startSite(_: { port: number; host: string; identityOrigin: string }) {
  const { createServer } = await import('node:http');
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.url === '/__test/reset' || req.url === '/__test/faults') return void res.end('{}');
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ data: [] }));
  });
  await new Promise<void>((ok) => server.listen(_.port, _.host, ok));
  return { url: `http://${_.host}:${_.port}`, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}
