import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';

export const apiDocsPath = '/api/docs';

const bodyMediaTypes = ['application/x-www-form-urlencoded', 'application/json'];

// Demo mode publishes the OpenAPI document built from the routes' schemas; production does not.
// Registered before the routes, so that it sees each one as it is added.
export const apiDocsPlugin = fp(
  async (app) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Tolvan service',
          version: '1',
          description:
            'Bodies are form fields (application/x-www-form-urlencoded; JSON is accepted too); answers ' +
            'are JSON. A field that breaks its schema is refused with the text its x-messages give.',
        },
        components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      },
      // Every body may come as form fields, as the app sends them, or as JSON.
      transform: ({ schema, url }) => ({
        schema: schema?.body === undefined ? schema : { ...schema, consumes: bodyMediaTypes },
        url,
      }),
    });
    app.get(apiDocsPath, { schema: { hide: true } }, async () => app.swagger());
  },
  { name: 'api-docs' },
);
