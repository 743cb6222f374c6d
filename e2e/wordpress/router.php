<?php
// Router for PHP's built-in server in front of a test site. It plays the web server's
// part: files under wp-content are sent as they are and PHP files there are run, as a
// stock Apache or nginx set-up does (uploads with the guide's CORS line when the site owner
// has added it, see the README); everything else goes to WordPress.

$path = rawurldecode(parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH) ?? '/');
$content_dir = getenv('TREVALO_WP_CONTENT');

if (str_starts_with($path, '/wp-content/uploads/')) {
	$uploads = realpath($content_dir . '/uploads');
	$file = realpath($content_dir . substr($path, strlen('/wp-content')));
	if ($uploads === false || $file === false || !str_starts_with($file, $uploads . '/') || !is_file($file)) {
		http_response_code(404);
		exit;
	}
	$cors_file = getenv('TREVALO_WP_SITE') . '/uploads-cors';
	if (is_file($cors_file)) {
		header('Access-Control-Allow-Origin: ' . trim(file_get_contents($cors_file)));
		header('Vary: Origin');
	}
	$types = ['png' => 'image/png', 'jpg' => 'image/jpeg', 'jpeg' => 'image/jpeg', 'webp' => 'image/webp', 'gif' => 'image/gif'];
	$type = $types[strtolower(pathinfo($file, PATHINFO_EXTENSION))] ?? 'application/octet-stream';
	$modified = filemtime($file);
	header('Content-Type: ' . $type);
	header('Last-Modified: ' . gmdate('D, d M Y H:i:s', $modified) . ' GMT');
	$since = $_SERVER['HTTP_IF_MODIFIED_SINCE'] ?? '';
	if ($since !== '' && strtotime($since) >= $modified) {
		http_response_code(304);
		exit;
	}
	header('Content-Length: ' . filesize($file));
	if ($_SERVER['REQUEST_METHOD'] !== 'HEAD') readfile($file);
	exit;
}

if (str_starts_with($path, '/wp-content/')) {
	$file = realpath($content_dir . substr($path, strlen('/wp-content')));
	if ($file !== false && str_starts_with($file, realpath($content_dir) . '/') && is_file($file)) {
		if (str_ends_with($file, '.php')) {
			require $file;
			exit;
		}
		header('Content-Type: application/octet-stream');
		header('Content-Length: ' . filesize($file));
		readfile($file);
		exit;
	}
}

// WordPress reads its own address from these, as under Apache's rewrite to index.php.
$_SERVER['SCRIPT_NAME'] = '/index.php';
$_SERVER['PHP_SELF'] = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = '/usr/share/wordpress/index.php';
define('WP_USE_THEMES', false);
require __DIR__ . '/wp-config.php';
// REST requests are answered (and end) inside wp(); any other page has nothing to show.
wp();
status_header(404);
