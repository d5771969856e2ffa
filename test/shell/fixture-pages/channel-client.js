/* global URLSearchParams, location, WebSocket, window, document */
// A minimal page side of the channel: the token from the fragment, the envelope, replies matched by channel and id.
(() => {
  const params = new URLSearchParams(location.hash.slice(1));
  const socket = new WebSocket(`ws://${location.host}/channel?token=${params.get('token')}`);
  const waiting = new Map();
  let nextId = 1;

  const opened = new Promise((resolve, reject) => {
    socket.addEventListener('open', () => resolve(true));
    socket.addEventListener('error', () => reject(new Error('CHANNEL_FAILED')));
  });

  socket.addEventListener('message', (event) => {
    const message = JSON.parse(event.data);
    const key = `${message.channel}#${message.id}`;
    const resolve = waiting.get(key);
    if (!resolve) return;
    waiting.delete(key);
    resolve(message);
  });

  window.fixture = {
    opened,
    request(channel, replyChannel, payload) {
      const id = nextId++;
      const reply = new Promise((resolve) => waiting.set(`${replyChannel}#${id}`, resolve));
      socket.send(JSON.stringify({ channel, id, payload }));
      return reply;
    },
    sendRaw(text) {
      socket.send(text);
    },
  };
  document.addEventListener('DOMContentLoaded', () => (document.getElementById('state').textContent = 'ready'));
})();
