# The app and the hub for shared boards, on one port. Several of these behind a TLS proxy share
# their matches through Redis (see compose.yaml and the README).
FROM node:20-bookworm-slim
WORKDIR /app
ENV CI=true
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npx vite build
ENV TRUST_PROXY=1
EXPOSE 4173
USER node
CMD ["node", "scripts/serve.mjs", "--host", "--port", "4173"]
