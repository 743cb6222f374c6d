<?php
/**
 * Plugin Name: Trevalo test: WordPress's own CORS allow-list
 * Description: Test-only. Keeps the request headers allowed to CORS at WordPress's own list,
 * as on a site whose answers carry validators (a cache in front, a plugin) while its CORS
 * set-up was never told about them: a conditional request's preflight is refused.
 */

add_filter('rest_allowed_cors_headers', function () {
	return ['Authorization', 'X-WP-Nonce', 'Content-Disposition', 'Content-MD5', 'Content-Type'];
}, PHP_INT_MAX);
