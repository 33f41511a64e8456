import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';

/** Texts of the errors Node answers before a request reaches a route, in the API's `{ content }` shape. */
const CLIENT_ERRORS: Record<string, { status: number; content: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, content: 'La consulta o las cabeceras de la petición son demasiado grandes.' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, content: 'La petición tardó demasiado en llegar.' },
};
const OTHER = { status: 400, content: 'Petición inválida.' };

/**
 * Answers a request the HTTP parser refused (an oversized query, a time-out, malformed bytes) with the
 * same `{ content }` body as every other error, instead of the framework's own shape.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, content } = CLIENT_ERRORS[error.code ?? ''] ?? OTHER;
  const body = JSON.stringify({ content });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
