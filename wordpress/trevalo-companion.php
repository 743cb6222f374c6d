<?php
/**
 * Plugin Name: Trevalo companion
 * Description: Serves the Trevalo guide's listing requests fast: the whole directory in one
 * cached answer, validators and 304s, CORS for the guide. Changes no listing.
 * Version: 1.0.0
 *
 * Drop this one file into wp-content/mu-plugins/. Settings, in wp-config.php:
 *   define('TREVALO_GUIDE_ORIGIN', 'https://guide.example.com');  // the guide's web origin
 * (or the option `trevalo_guide_origin`). The guide on a phone needs no origin: its
 * requests pass WordPress's own CORS handling. Uploads are files the web server sends
 * without WordPress: give them the same CORS header in the server's configuration (README).
 */

if (!defined('ABSPATH')) exit;

const TREVALO_ROUTE = '/wp/v2/wpbdp_listing';
const TREVALO_STATE_OPTION = 'trevalo_companion_state';

/** The guide's origin from the constant or the option; '' when neither is set. */
function trevalo_guide_origin(): string {
	if (defined('TREVALO_GUIDE_ORIGIN')) return rtrim((string) TREVALO_GUIDE_ORIGIN, '/');
	return rtrim((string) get_option('trevalo_guide_origin', ''), '/');
}

function trevalo_is_listing_route(WP_REST_Request $request): bool {
	return untrailingslashit($request->get_route()) === TREVALO_ROUTE;
}

/**
 * The guide's one-request address: `filter[posts_per_page]=-1` and nothing else that
 * would change the answer (core removed `filter` in 4.7 and answers a page of 10).
 */
function trevalo_is_whole_directory_request(WP_REST_Request $request): bool {
	if (!trevalo_is_listing_route($request) || !in_array($request->get_method(), ['GET', 'HEAD'], true)) return false;
	$query = $request->get_query_params();
	$filter = $query['filter'] ?? null;
	unset($query['filter']);
	return is_array($filter) && count($filter) === 1 && (string) ($filter['posts_per_page'] ?? '') === '-1' && $query === [];
}

// ---- Change tracking: any change to a listing, its fields or its pictures ----

/** The change counter and the time of the last change: the cache's generation. */
function trevalo_state(): array {
	$state = get_option(TREVALO_STATE_OPTION);
	if (!is_array($state) || !isset($state['generation'], $state['changed'])) {
		$state = ['generation' => 1, 'changed' => time()];
		add_option(TREVALO_STATE_OPTION, $state, '', 'yes');
	}
	return $state;
}

/** Marks the cache stale (once per request) and rebuilds it when the request ends. */
function trevalo_listings_changed(): void {
	static $marked = false;
	if ($marked) return;
	$marked = true;
	add_action('shutdown', function () {
		$state = trevalo_state();
		update_option(TREVALO_STATE_OPTION, ['generation' => $state['generation'] + 1, 'changed' => time()], 'yes');
		// The one who edited is not kept waiting for the rebuild.
		if (function_exists('fastcgi_finish_request')) fastcgi_finish_request();
		trevalo_cached_directory();
	}, 20);
}

function trevalo_listing_post_changed($post_id, $post = null): void {
	$type = $post instanceof WP_Post ? $post->post_type : get_post_type($post_id);
	if ($type === 'wpbdp_listing' || $type === 'attachment') trevalo_listings_changed();
}

// Every insert, update, trash and delete of a post ends by cleaning its cache.
add_action('clean_post_cache', 'trevalo_listing_post_changed', 10, 2);
add_action('delete_post', 'trevalo_listing_post_changed', 10, 2);
foreach (['added_post_meta', 'updated_post_meta', 'deleted_post_meta'] as $meta_hook) {
	add_action($meta_hook, function ($meta_ids, $object_id) {
		trevalo_listing_post_changed($object_id);
	}, 10, 2);
}
add_action('set_object_terms', 'trevalo_listing_post_changed');

// ---- The cached whole directory ----

function trevalo_cache_dir(): string {
	return WP_CONTENT_DIR . '/cache/trevalo-companion';
}

/**
 * The whole directory as the REST interface would list it (newest first), its gzip form,
 * ETag and Last-Modified, rebuilt when the listings changed since it was made.
 */
function trevalo_cached_directory(): ?array {
	$state = trevalo_state();
	$dir = trevalo_cache_dir();
	$meta = is_file("$dir/meta.json") ? json_decode((string) file_get_contents("$dir/meta.json"), true) : null;
	if (is_array($meta) && ($meta['generation'] ?? null) === $state['generation'] && is_file("$dir/listings.json")) {
		return $meta + ['dir' => $dir];
	}
	$json = trevalo_build_directory();
	if ($json === null) return null;
	if (!wp_mkdir_p($dir)) return null;
	$meta = [
		'generation' => $state['generation'],
		'etag' => '"' . sha1($json) . '"',
		'lastModified' => gmdate('D, d M Y H:i:s', $state['changed']) . ' GMT',
		'count' => substr_count($json, '"type":"wpbdp_listing"'),
	];
	// Written beside and renamed, so a reader never sees half a file.
	$tmp = $dir . '/.' . wp_generate_password(8, false);
	if (file_put_contents("$tmp.json", $json) === false || file_put_contents("$tmp.gz", gzencode($json, 6)) === false) {
		@unlink("$tmp.json");
		@unlink("$tmp.gz");
		return null;
	}
	rename("$tmp.json", "$dir/listings.json");
	rename("$tmp.gz", "$dir/listings.json.gz");
	file_put_contents("$tmp.meta", wp_json_encode($meta));
	rename("$tmp.meta", "$dir/meta.json");
	return $meta + ['dir' => $dir];
}

/** Every published listing, each exactly as one page of the REST interface would give it. */
function trevalo_build_directory(): ?string {
	$server = rest_get_server();
	// The directory plugin's own controller, when it registers one.
	$type = get_post_type_object('wpbdp_listing');
	$controller = $type ? $type->get_rest_controller() : null;
	if (!$controller instanceof WP_REST_Posts_Controller) return null;
	$request = new WP_REST_Request('GET', TREVALO_ROUTE);
	$request->set_query_params(['context' => 'view']);
	$request->set_param('context', 'view');
	$items = [];
	$page = 1;
	do {
		$query = new WP_Query([
			'post_type' => 'wpbdp_listing',
			'post_status' => 'publish',
			'posts_per_page' => 200,
			'paged' => $page,
			'orderby' => ['date' => 'DESC', 'ID' => 'DESC'],
			'ignore_sticky_posts' => true,
			'no_found_rows' => true,
		]);
		foreach ($query->posts as $post) {
			if (!$controller->check_read_permission($post)) continue;
			$response = $controller->prepare_item_for_response($post, $request);
			$items[] = $server->response_to_data(rest_ensure_response($response), false);
		}
		$page++;
		// Drops the posts already encoded, so a large directory fits in memory.
		if (function_exists('wp_cache_flush_runtime')) wp_cache_flush_runtime();
	} while (count($query->posts) === 200);
	$json = wp_json_encode($items);
	return $json === false ? null : $json;
}

// ---- Serving ----

add_action('rest_api_init', function () {
	// Smileys stay text: the guide shows the listing's own words.
	add_filter('pre_option_use_smilies', '__return_zero');
});

add_filter('rest_allowed_cors_headers', function (array $headers) {
	return array_merge($headers, ['If-None-Match', 'If-Modified-Since']);
});

add_filter('rest_exposed_cors_headers', function (array $headers) {
	return array_merge($headers, ['ETag', 'Last-Modified']);
});

// The whole directory is answered before WordPress runs a query for it.
add_filter('rest_pre_dispatch', function ($result, $server, WP_REST_Request $request) {
	if ($result !== null || !trevalo_is_whole_directory_request($request)) return $result;
	$cache = trevalo_cached_directory();
	if ($cache === null) return $result;
	$response = new WP_REST_Response(null, 200);
	$response->set_headers(['X-WP-Total' => (string) $cache['count'], 'X-WP-TotalPages' => '1']);
	trevalo_answered_from_cache($response, $cache);
	return $response;
}, 10, 3);

add_filter('rest_pre_serve_request', function ($served, $result, WP_REST_Request $request) {
	if ($served || !trevalo_is_listing_route($request)) return $served;
	$origin = trevalo_guide_origin();
	if ($origin !== '' && get_http_origin() === $origin) {
		header('Access-Control-Allow-Origin: ' . $origin);
	}
	if ($request->get_method() === 'OPTIONS') {
		header('Access-Control-Max-Age: 600');
		return $served;
	}
	header('Cache-Control: no-cache');
	$cache = trevalo_answered_from_cache($result);
	if ($cache === null) return $served;

	header('ETag: ' . $cache['etag']);
	header('Last-Modified: ' . $cache['lastModified']);
	header('Vary: Accept-Encoding', false);
	if (trevalo_not_modified($cache)) {
		status_header(304);
		return true;
	}
	$gzip = str_contains(strtolower($_SERVER['HTTP_ACCEPT_ENCODING'] ?? ''), 'gzip')
		&& !ini_get('zlib.output_compression');
	$file = $cache['dir'] . ($gzip ? '/listings.json.gz' : '/listings.json');
	if ($gzip) header('Content-Encoding: gzip');
	header('Content-Length: ' . filesize($file));
	if ($request->get_method() !== 'HEAD') readfile($file);
	return true;
}, 20, 3);

/** Remembers which response stands for the cached directory; with one argument, looks it up. */
function trevalo_answered_from_cache($response, ?array $cache = null): ?array {
	static $answers = null;
	$answers ??= new WeakMap();
	if (!is_object($response)) return null;
	if ($cache !== null) $answers[$response] = $cache;
	return $answers[$response] ?? null;
}

/** If-None-Match decides when sent (RFC 9110); If-Modified-Since only without it. */
function trevalo_not_modified(array $cache): bool {
	// WordPress adds slashes to $_SERVER's values.
	$none_match = wp_unslash($_SERVER['HTTP_IF_NONE_MATCH'] ?? '');
	if ($none_match !== '') {
		foreach (explode(',', $none_match) as $tag) {
			$tag = trim($tag);
			if ($tag === '*' || preg_replace('/^W\//', '', $tag) === $cache['etag']) return true;
		}
		return false;
	}
	$since = strtotime(wp_unslash($_SERVER['HTTP_IF_MODIFIED_SINCE'] ?? ''));
	return $since !== false && $since >= strtotime($cache['lastModified']);
}

// Pages of the listing route (a walk by a guide, or anyone) come compressed too.
add_filter('rest_pre_echo_response', function ($result, $server, WP_REST_Request $request) {
	if (trevalo_is_listing_route($request) && !ini_get('zlib.output_compression') && !headers_sent()) {
		ob_start('ob_gzhandler');
	}
	return $result;
}, 10, 3);
