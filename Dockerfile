# The maker's server with the app's build, its feedback on the /data volume (SQLite), or in PostgreSQL
# when DATABASE_URL is set. Build: docker build -t qiqiaoxia . ; run:
#   docker run -p 8080:8080 -v qqx-data:/data qiqiaoxia
FROM node:24-bookworm-slim AS build
WORKDIR /app
# better-sqlite3 builds from source where no prebuilt binary fits.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN node_modules/.bin/vite build --logLevel warn && npm prune --omit=dev --no-audit --no-fund

FROM node:24-bookworm-slim
WORKDIR /app
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080 DATA_DIR=/data DIST_DIR=/app/dist
COPY --from=build /app/package.json /app/package-lock.json /app/LICENSE /app/NOTICE ./
COPY --from=build /app/node_modules ./node_modules
COPY --from=build /app/dist ./dist
COPY --from=build /app/server ./server
# The feedback limits the app and the server share.
COPY --from=build /app/src/logic/feedbackLimits.ts ./src/logic/feedbackLimits.ts
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# main.ts ends by itself within 10 s of SIGTERM, before docker stop's own SIGKILL.
STOPSIGNAL SIGTERM
CMD ["node", "--import", "tsx", "server/main.ts"]
