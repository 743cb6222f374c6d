<?php
/**
 * Plugin Name: Trevalo companion
 * Description: Serves the Trevalo guide's listing requests fast: the whole directory in one
 * cached answer (one per language on a site that translates its listings), validators and
 * 304s, CORS for the guide. Changes no listing.
 * Version: 2.0.0
 *
 * Drop this one file into wp-content/mu-plugins/ (create the folder if it is missing), or
 * install it as an ordinary plugin. Settings, in wp-config.php:
 *   define('TREVALO_GUIDE_ORIGIN', 'https://guide.example.com');  // the guide's web origin
 *   define('TREVALO_CACHE_DIR', '/var/cache/trevalo');            // optional, see below
 * (or the option `trevalo_guide_origin`). The guide on a phone needs no origin: its
 * requests pass WordPress's own CORS handling. Uploads are files the web server sends
 * without WordPress: give them the same CORS header in the server's configuration (README).
 *
 * The cache lives in wp-content/cache/trevalo-companion/ unless TREVALO_CACHE_DIR names a
 * folder outside the web root. Its files are only ever sent through the REST route: each is
 * a PHP file that stops before its data, so a web server that runs it sends nothing.
 *
 * On a site that translates its listings (Polylang, WPML) the guide asks for one language at
 * a time with the route's `lang` parameter; each language's directory is cached apart, made
 * of the listings the translation plugin gives the route for that language.
 */

if (!defined('ABSPATH')) exit;

const TREVALO_VERSION = '2.0.0';
const TREVALO_ROUTE = '/wp/v2/wpbdp_listing';
const TREVALO_LISTING_TYPE = 'wpbdp_listing';
/** Read by PHP, the file ends here; the data follows, never parsed. */
const TREVALO_FILE_HEAD = "<?php http_response_code(404); exit; __halt_compiler();\n";
/** What the editor writes on a listing while it is open or moved; none of it is in the answer. */
const TREVALO_EDITOR_META = [
	'_edit_lock', '_edit_last', '_wp_old_slug', '_wp_old_date', '_encloseme', '_pingme',
	'_wp_trash_meta_status', '_wp_trash_meta_time', '_wp_desired_post_slug',
];
const TREVALO_BATCH = 100;
/** How long a request with no answer to give waits for another's first build. */
const TREVALO_WAIT_SECONDS = 30;

/** The guide's origin from the constant or the option; '' when neither is set. */
function trevalo_guide_origin(): string {
	if (defined('TREVALO_GUIDE_ORIGIN')) return rtrim((string) TREVALO_GUIDE_ORIGIN, '/');
	return rtrim((string) get_option('trevalo_guide_origin', ''), '/');
}

function trevalo_is_listing_route(WP_REST_Request $request): bool {
	return untrailingslashit($request->get_route()) === TREVALO_ROUTE;
}

/** A language as a translation plugin's `lang` names it ("de", "pt-br"); it also names cache files. */
const TREVALO_LANGUAGE_CODE = '/^[a-z]{2,3}(?:-[a-z0-9]{2,8}){0,2}$/';

/**
 * The language of a request for the guide's one-request address, `filter[posts_per_page]=-1`
 * and nothing else that would change the answer but `lang` (core removed `filter` in 4.7 and
 * answers a page of 10): '' without `lang`, null for any other request.
 */
function trevalo_directory_language(WP_REST_Request $request): ?string {
	if (!trevalo_is_listing_route($request) || !in_array($request->get_method(), ['GET', 'HEAD'], true)) return null;
	$query = $request->get_query_params();
	$filter = $query['filter'] ?? null;
	$lang = $query['lang'] ?? '';
	unset($query['filter'], $query['lang']);
	if (!is_string($lang) || ($lang !== '' && !preg_match(TREVALO_LANGUAGE_CODE, $lang))) return null;
	$whole = is_array($filter) && count($filter) === 1 && (string) ($filter['posts_per_page'] ?? '') === '-1' && $query === [];
	return $whole ? $lang : null;
}

/** A cache file's name for a language's directory: "meta" is meta.php, or meta-de.php for German. */
function trevalo_cache_file(string $name, string $lang, string $extension = 'php'): string {
	return trevalo_cache_dir() . '/' . $name . ($lang === '' ? '' : "-$lang") . ".$extension";
}

// ---- Freshness: a fingerprint of everything the answer is made from, read at each request ----

/**
 * One query over the published listings (ids and modification times), their fields, their
 * terms and the pictures' files, plus the settings and code that shape a record. Whatever
 * path changed the database (an editor, an import, a script while this plugin was away),
 * the fingerprint differs at the next request. Editor bookkeeping (locks, drafts, autosaves,
 * revisions) is not in it, so it rebuilds nothing.
 */
function trevalo_fingerprint(): string {
	global $wpdb, $wp_version;
	$taxonomies = get_object_taxonomies(TREVALO_LISTING_TYPE);
	$in = fn (array $values) => implode(',', array_map(fn ($v) => "'" . esc_sql($v) . "'", $values ?: ['']));
	$type = "'" . esc_sql(TREVALO_LISTING_TYPE) . "'";
	$listings = "p.post_type = $type AND p.post_status = 'publish'";
	$editor = $in(TREVALO_EDITOR_META);
	$sum = fn (string $fields) => "CONCAT(COUNT(*), ':', COALESCE(BIT_XOR(CRC32(CONCAT_WS('|', $fields))), 0))";
	$row = $wpdb->get_row("SELECT
		(SELECT {$sum('p.ID, p.post_modified_gmt')} FROM $wpdb->posts p WHERE $listings),
		(SELECT {$sum('m.meta_id, m.meta_key, m.meta_value')} FROM $wpdb->postmeta m
			JOIN $wpdb->posts p ON p.ID = m.post_id WHERE $listings AND m.meta_key NOT IN ($editor)),
		(SELECT {$sum('r.object_id, r.term_taxonomy_id')} FROM $wpdb->term_relationships r
			JOIN $wpdb->posts p ON p.ID = r.object_id WHERE $listings),
		(SELECT {$sum('t.term_id, t.name, t.slug, tt.parent, tt.description')} FROM $wpdb->terms t
			JOIN $wpdb->term_taxonomy tt ON tt.term_id = t.term_id WHERE tt.taxonomy IN ({$in($taxonomies)})),
		(SELECT {$sum('p.ID, p.post_modified_gmt, m.meta_value')} FROM $wpdb->posts p
			LEFT JOIN $wpdb->postmeta m ON m.post_id = p.ID AND m.meta_key = '_wp_attached_file'
			WHERE p.post_type = 'attachment')", ARRAY_N);
	if (!is_array($row)) return '';
	$code = [TREVALO_VERSION, $wp_version, @filemtime(__FILE__)];
	foreach (array_merge(wp_get_mu_plugins(), wp_get_active_and_valid_plugins()) as $file) $code[] = $file . '@' . @filemtime($file);
	$settings = [home_url(), site_url(), get_option('timezone_string'), get_option('gmt_offset'), get_option('blog_charset')];
	return sha1(wp_json_encode([$row, $code, $settings]));
}

// ---- The cache: small meta file, answers named by their ETag, written whole then renamed ----

function trevalo_cache_dir(): string {
	if (defined('TREVALO_CACHE_DIR')) return untrailingslashit((string) TREVALO_CACHE_DIR);
	return WP_CONTENT_DIR . '/cache/trevalo-companion';
}

/** The cache folder, made with what stops a web server listing or sending it. */
function trevalo_ensure_cache_dir(): ?string {
	$dir = trevalo_cache_dir();
	if (!is_dir($dir) && !wp_mkdir_p($dir)) return null;
	if (!is_file("$dir/index.php")) @file_put_contents("$dir/index.php", "<?php\n// Nothing here is for the web.\n");
	if (!is_file("$dir/.htaccess")) {
		@file_put_contents("$dir/.htaccess", "<IfModule mod_authz_core.c>\n\tRequire all denied\n</IfModule>\n<IfModule !mod_authz_core.c>\n\tDeny from all\n</IfModule>\n");
	}
	return $dir;
}

/** Reads a cache file's data (after its head); null when it is missing or not one of ours. */
function trevalo_read_cache_file(string $path): ?string {
	$text = @file_get_contents($path);
	if ($text === false || !str_starts_with($text, TREVALO_FILE_HEAD)) return null;
	return substr($text, strlen(TREVALO_FILE_HEAD));
}

/** Writes a small cache file beside its place and renames it in, so no reader sees half of it. */
function trevalo_write_cache_file(string $path, string $data): bool {
	$tmp = dirname($path) . '/.tmp-' . wp_generate_password(12, false) . '.php';
	if (@file_put_contents($tmp, TREVALO_FILE_HEAD . $data) === false) return false;
	@chmod($tmp, 0640);
	if (@rename($tmp, $path)) return true;
	@unlink($tmp);
	return false;
}

/** What the last good build of a language's directory made: fingerprint, ETag, Last-Modified, count and its files. */
function trevalo_cached_meta(string $lang = ''): ?array {
	$data = trevalo_read_cache_file(trevalo_cache_file('meta', $lang));
	$meta = $data === null ? null : json_decode($data, true);
	return is_array($meta) && isset($meta['fingerprint'], $meta['etag'], $meta['file']) ? $meta : null;
}

/**
 * The answer's files opened for sending. Opened here, while the meta that names them is
 * current: a build that replaces them later cannot take them from under this request.
 */
function trevalo_open_answer(array $meta): ?array {
	$dir = trevalo_cache_dir();
	$plain = @fopen("$dir/{$meta['file']}.php", 'rb');
	$gzip = @fopen("$dir/{$meta['file']}.gz.php", 'rb');
	if (!$plain || !$gzip) {
		if ($plain) fclose($plain);
		if ($gzip) fclose($gzip);
		return null;
	}
	return $meta + ['plain' => $plain, 'gzip' => $gzip];
}

/**
 * The whole directory (in `$lang`, when given) to answer with, or null to let core answer
 * (the guide then walks the pages). Fresh when the cache was built from what the database
 * holds now; otherwise one request rebuilds it while the others are given the last good answer.
 */
function trevalo_directory_answer(string $lang = ''): ?array {
	$fingerprint = trevalo_fingerprint();
	if ($fingerprint === '') return null;
	$meta = trevalo_cached_meta($lang);
	if ($meta !== null && $meta['fingerprint'] === $fingerprint) return trevalo_open_answer($meta);
	$dir = trevalo_ensure_cache_dir();
	if ($dir === null) return null;
	// A build of this very state already failed (no room, no memory): core answers until
	// the directory or the memory limit changes.
	$failed = $fingerprint . '@' . ini_get('memory_limit');
	$failed_file = trevalo_cache_file('failed', $lang);
	if (trevalo_read_cache_file($failed_file) === $failed) return null;

	$lock = @fopen(trevalo_cache_file('build', $lang, 'lock'), 'c');
	if (!$lock) return null;
	try {
		if (!flock($lock, LOCK_EX | LOCK_NB)) {
			// Another request is building: the last good answer meanwhile, if there is one.
			if ($meta !== null && ($answer = trevalo_open_answer($meta)) !== null) return $answer;
			if (!trevalo_wait_for_lock($lock)) return null;
		}
		// It may have been built while this request waited for the lock.
		$meta = trevalo_cached_meta($lang);
		if ($meta !== null && $meta['fingerprint'] === $fingerprint) return trevalo_open_answer($meta);
		$built = trevalo_as_anonymous(fn () => trevalo_build($dir, $fingerprint, $meta, $lang));
		if ($built === null) {
			trevalo_write_cache_file($failed_file, $failed);
			return null;
		}
		@unlink($failed_file);
		return trevalo_open_answer($built);
	} finally {
		flock($lock, LOCK_UN);
		fclose($lock);
	}
}

function trevalo_wait_for_lock($lock): bool {
	$deadline = microtime(true) + TREVALO_WAIT_SECONDS;
	while (microtime(true) < $deadline) {
		usleep(100000);
		if (flock($lock, LOCK_EX | LOCK_NB)) return true;
	}
	return false;
}

/**
 * Runs `$build` as a visitor with no account and no cookies, so the answer is the same
 * whoever's request rebuilds it: no password-protected text unlocked by a visitor's cookie,
 * nothing only a logged-in user may see.
 */
function trevalo_as_anonymous(callable $build) {
	$user = get_current_user_id();
	$cookies = $_COOKIE;
	$_COOKIE = [];
	wp_set_current_user(0);
	try {
		return $build();
	} finally {
		$_COOKIE = $cookies;
		wp_set_current_user($user);
	}
}

/** Room left under PHP's memory limit before a build gives up; core's pages need less. */
function trevalo_memory_exhausted(): bool {
	$limit = wp_convert_hr_to_bytes((string) ini_get('memory_limit'));
	if ($limit <= 0) return false;
	return memory_get_usage() > $limit - max(8 * MB_IN_BYTES, (int) ($limit * 0.15));
}

/**
 * The published listings' ids, newest first: every one, or those the translation plugin
 * gives the route for `$request`'s `lang` (through the route's own query filter, which
 * Polylang and WPML take the language from).
 */
function trevalo_listing_ids(WP_REST_Request $request, string $lang): array {
	global $wpdb;
	if ($lang === '') {
		return array_map('intval', $wpdb->get_col($wpdb->prepare(
			"SELECT ID FROM $wpdb->posts WHERE post_type = %s AND post_status = 'publish' ORDER BY post_date DESC, ID DESC",
			TREVALO_LISTING_TYPE
		)));
	}
	$args = apply_filters('rest_' . TREVALO_LISTING_TYPE . '_query', [
		'post_type' => TREVALO_LISTING_TYPE,
		'lang' => $lang,
	], $request);
	$query = new WP_Query(array_merge(is_array($args) ? $args : [], [
		'post_type' => TREVALO_LISTING_TYPE,
		'post_status' => 'publish',
		'posts_per_page' => -1,
		'fields' => 'ids',
		'orderby' => ['date' => 'DESC', 'ID' => 'DESC'],
		'no_found_rows' => true,
		'ignore_sticky_posts' => true,
		'suppress_filters' => false,
		'update_post_meta_cache' => false,
		'update_post_term_cache' => false,
	]));
	return array_map('intval', $query->posts);
}

/**
 * Writes every published listing (of `$lang`, when given; newest first, each exactly as the
 * REST route gives it) listing by listing into new files, plain and gzip, and renames them
 * in. Only a hundred listings are held at a time. Returns the new meta, or null when it
 * could not be built.
 */
function trevalo_build(string $dir, string $fingerprint, ?array $previous, string $lang = ''): ?array {
	$type = get_post_type_object(TREVALO_LISTING_TYPE);
	$controller = $type ? $type->get_rest_controller() : null;
	if (!$controller instanceof WP_REST_Posts_Controller) return null;
	$server = rest_get_server();
	$request = new WP_REST_Request('GET', TREVALO_ROUTE);
	$params = $lang === '' ? ['context' => 'view'] : ['context' => 'view', 'lang' => $lang];
	$request->set_query_params($params);
	$request->set_param('context', 'view');

	$ids = trevalo_listing_ids($request, $lang);
	$tmp = "$dir/.build-" . wp_generate_password(12, false);
	$plain = @fopen("$tmp.php", 'xb');
	$gzip = @fopen("$tmp.gz.php", 'xb');
	$deflate = deflate_init(ZLIB_ENCODING_GZIP, ['level' => 6]);
	$hash = hash_init('sha1');
	$ok = $plain && $gzip && $deflate
		&& fwrite($plain, TREVALO_FILE_HEAD) !== false && fwrite($gzip, TREVALO_FILE_HEAD) !== false;
	$put = function (string $bytes) use (&$ok, $plain, $gzip, $deflate, $hash) {
		if (!$ok) return;
		hash_update($hash, $bytes);
		$packed = deflate_add($deflate, $bytes, ZLIB_NO_FLUSH);
		$ok = fwrite($plain, $bytes) !== false && $packed !== false && fwrite($gzip, $packed) !== false;
	};
	$count = 0;
	$put('[');
	foreach (array_chunk($ids, TREVALO_BATCH) as $batch) {
		if (!$ok) break;
		_prime_post_caches($batch, true, true);
		foreach ($batch as $id) {
			$post = get_post($id);
			if (!$post instanceof WP_Post || !$controller->check_read_permission($post)) continue;
			$data = $server->response_to_data(rest_ensure_response($controller->prepare_item_for_response($post, $request)), false);
			$json = wp_json_encode($data);
			if ($json === false) {
				$ok = false;
				break;
			}
			$put(($count++ === 0 ? '' : ',') . $json);
		}
		// Drops the posts already written, so a large directory never sits in memory.
		if (function_exists('wp_cache_flush_runtime')) wp_cache_flush_runtime();
		if (trevalo_memory_exhausted()) $ok = false;
	}
	$put(']');
	if ($ok) {
		$tail = deflate_add($deflate, '', ZLIB_FINISH);
		$ok = $tail !== false && fwrite($gzip, $tail) !== false;
	}
	if ($plain) $ok = fclose($plain) && $ok;
	if ($gzip) $ok = fclose($gzip) && $ok;
	if (!$ok) {
		@unlink("$tmp.php");
		@unlink("$tmp.gz.php");
		return null;
	}

	$sha = hash_final($hash);
	$meta = [
		'fingerprint' => $fingerprint,
		'etag' => '"' . $sha . '"',
		// The same bytes keep their date, so a change that shows nowhere in the answer
		// (a field the REST route leaves out) sends no guide a new copy.
		'lastModified' => $previous !== null && $previous['etag'] === '"' . $sha . '"'
			? $previous['lastModified'] : gmdate('D, d M Y H:i:s') . ' GMT',
		'count' => $count,
		'file' => "answer-$sha",
	];
	@chmod("$tmp.php", 0640);
	@chmod("$tmp.gz.php", 0640);
	if (!@rename("$tmp.php", "$dir/{$meta['file']}.php") || !@rename("$tmp.gz.php", "$dir/{$meta['file']}.gz.php")
		|| !trevalo_write_cache_file(trevalo_cache_file('meta', $lang), wp_json_encode($meta))) {
		@unlink("$tmp.php");
		@unlink("$tmp.gz.php");
		return null;
	}
	trevalo_remove_old_files($dir, [$meta['file'], $previous['file'] ?? '']);
	do_action('trevalo_companion_rebuilt', $count);
	return $meta;
}

/**
 * Answers other than the new and the previous one (a request may still be sending that) and
 * the current one of each other language, builds left by a request that died, and what an
 * earlier version kept in the open.
 */
function trevalo_remove_old_files(string $dir, array $keep): void {
	foreach (glob("$dir/meta{,-*}.php", GLOB_BRACE) ?: [] as $meta_file) {
		$other = json_decode((string) trevalo_read_cache_file($meta_file), true);
		if (is_array($other) && is_string($other['file'] ?? null)) $keep[] = $other['file'];
	}
	foreach (glob("$dir/answer-*.php") ?: [] as $file) {
		if (!in_array(preg_replace('/(\.gz)?\.php$/', '', basename($file)), $keep, true)) @unlink($file);
	}
	foreach (glob("$dir/.{build,tmp}-*", GLOB_BRACE) ?: [] as $file) {
		if (@filemtime($file) < time() - HOUR_IN_SECONDS) @unlink($file);
	}
	foreach (['listings.json', 'listings.json.gz', 'meta.json'] as $old) @unlink("$dir/$old");
	delete_option('trevalo_companion_state');
}

/** Everything the plugin keeps: on deactivation, and as the README's clean removal. */
function trevalo_remove_cache(): void {
	$dir = trevalo_cache_dir();
	foreach (glob("$dir/{,.}*", GLOB_BRACE) ?: [] as $file) {
		if (is_file($file)) @unlink($file);
	}
	@rmdir($dir);
	delete_option('trevalo_companion_state');
}
register_deactivation_hook(__FILE__, 'trevalo_remove_cache');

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
	if ($result !== null) return $result;
	$lang = trevalo_directory_language($request);
	if ($lang === null) return $result;
	$answer = trevalo_directory_answer($lang);
	if ($answer === null) return $result;
	$response = new WP_REST_Response(null, 200);
	$response->set_headers(['X-WP-Total' => (string) $answer['count'], 'X-WP-TotalPages' => '1']);
	trevalo_answered_from_cache($response, $answer);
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
	$answer = trevalo_answered_from_cache($result);
	if ($answer === null) return $served;

	header('ETag: ' . $answer['etag']);
	header('Last-Modified: ' . $answer['lastModified']);
	header('Vary: Accept-Encoding', false);
	if (trevalo_not_modified($answer)) {
		status_header(304);
		return true;
	}
	$gzip = str_contains(strtolower($_SERVER['HTTP_ACCEPT_ENCODING'] ?? ''), 'gzip')
		&& !ini_get('zlib.output_compression');
	$file = $gzip ? $answer['gzip'] : $answer['plain'];
	if ($gzip) header('Content-Encoding: gzip');
	header('Content-Length: ' . (fstat($file)['size'] - strlen(TREVALO_FILE_HEAD)));
	if ($request->get_method() !== 'HEAD') {
		fseek($file, strlen(TREVALO_FILE_HEAD));
		fpassthru($file);
	}
	return true;
}, 20, 3);

/** Remembers which response stands for the cached directory; with one argument, looks it up. */
function trevalo_answered_from_cache($response, ?array $answer = null): ?array {
	static $answers = null;
	$answers ??= new WeakMap();
	if (!is_object($response)) return null;
	if ($answer !== null) $answers[$response] = $answer;
	return $answers[$response] ?? null;
}

/** If-None-Match decides when sent (RFC 9110); If-Modified-Since only without it. */
function trevalo_not_modified(array $answer): bool {
	// WordPress adds slashes to $_SERVER's values.
	$none_match = wp_unslash($_SERVER['HTTP_IF_NONE_MATCH'] ?? '');
	if ($none_match !== '') {
		foreach (explode(',', $none_match) as $tag) {
			$tag = trim($tag);
			if ($tag === '*' || preg_replace('/^W\//', '', $tag) === $answer['etag']) return true;
		}
		return false;
	}
	$since = strtotime(wp_unslash($_SERVER['HTTP_IF_MODIFIED_SINCE'] ?? ''));
	return $since !== false && $since >= strtotime($answer['lastModified']);
}

// Pages of the listing route (a walk by a guide, or anyone) come compressed too.
add_filter('rest_pre_echo_response', function ($result, $server, WP_REST_Request $request) {
	if (trevalo_is_listing_route($request) && !ini_get('zlib.output_compression') && !headers_sent()) {
		ob_start('ob_gzhandler');
	}
	return $result;
}, 10, 3);
