# The service and the app it serves, built from this repository (see deploy/README.md).
FROM node:20-bookworm-slim AS build
# argon2 and better-sqlite3 build from source where no prebuilt binary fits.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /srv/tolvan
ENV PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
COPY package.json package-lock.json ./
COPY app/package.json app/
COPY server/package.json server/
COPY e2e/package.json e2e/
RUN npm ci
COPY . .
RUN npm run build -w app && npm run build -w server

FROM node:20-bookworm-slim
WORKDIR /srv/tolvan
ENV NODE_ENV=production
# The service runs from its compiled JavaScript (server/dist); its packages come along as installed.
COPY --from=build /srv/tolvan /srv/tolvan
WORKDIR /srv/tolvan/server
USER node
EXPOSE 8080
CMD ["node", "dist/main.js", "start"]
